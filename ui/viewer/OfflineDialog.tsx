import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { selectSyncInfoText, TextDialog } from '../../docs';

/** Explains what the warning tab means: writes that wait to be synchronised. */
export function OfflineDialog({ onClose }: { onClose?: () => void }): ReactElement {
  const text = useSelector(selectSyncInfoText);
  return <TextDialog text={text} onClose={onClose} />;
}
