import type { ReactElement, ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { openDialog } from '../../core/store/actions/dialog';
import type { AppDispatch, AppState } from '../../core/store/types';
import { PageLayout } from './PageLayout';

export interface PageLayoutContainerProps {
  /** the imprint dialog that the footer's link opens, not modal */
  imprintDialog?: ReactElement;
  children?: ReactNode;
}

/**
 * The page layout with the store's dictionary. The imprint dialog belongs to
 * the pages that use the layout, so they hand it in.
 */
export function PageLayoutContainer({
  imprintDialog,
  children,
}: PageLayoutContainerProps): ReactElement {
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const dispatch = useDispatch<AppDispatch>();
  const showImprint = () => {
    if (imprintDialog) dispatch(openDialog(imprintDialog));
  };
  return (
    <PageLayout i18n={i18n} showImprint={showImprint}>
      {children}
    </PageLayout>
  );
}
