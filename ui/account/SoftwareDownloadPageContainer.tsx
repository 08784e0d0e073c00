import { StandInDialog } from './StandInDialog';

export function SoftwareDownloadPageContainer({ onClose }: { onClose?: () => void }) {
  return <StandInDialog name="SoftwareDownloadPageContainer" onClose={onClose} />;
}
