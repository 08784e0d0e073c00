/**
 * The under-16 notice that registration opens on a tick of the consent box,
 * until the documents offer their own dialog for it: the notice document in
 * the big text dialog.
 */
import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { selectUnder16NoticeText } from '../../../docs';
import { DialogBase } from '../../kit';

export function ConsentModalContainer({ onClose }: { onClose?: () => void }): ReactElement {
  const text = useSelector(selectUnder16NoticeText) ?? '';
  return (
    <div className="dialog--big">
      <DialogBase onClose={onClose} aria-label="Hinweis">
        <div dangerouslySetInnerHTML={{ __html: text }} />
      </DialogBase>
    </div>
  );
}
