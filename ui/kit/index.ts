// The screen kit: every screen family builds on these pieces.
export { withForm, FORM_NOT_VALID } from './withForm';
export type { FormApi, FormValues, ValidatorResult } from './withForm';
export { withField } from './withField';
export type { FieldView, FieldProps } from './withField';
export { displayFormFailure, CONNECTION_FAILURE_TEXT_MS } from './formFailure';
export type { FailureDisplay } from './formFailure';
export { TextInput } from './TextInput';
export type { TextInputProps } from './TextInput';
export { Checkbox } from './Checkbox';
export type { CheckboxProps } from './Checkbox';
export { TextAreaField } from './TextAreaField';
export type { TextAreaFieldProps } from './TextAreaField';
export { Select } from './Select';
export type { SelectOption, SelectProps } from './Select';
export { PendingOverlay } from './PendingOverlay';
export { LoadFailure } from './LoadFailure';
export { LazyScreen } from './LazyScreen';
export type { LazyScreenProps } from './LazyScreen';
export { ErrorText } from './ErrorText';
export type { ErrorTextProps } from './ErrorText';
export { Button } from './Button';
export type { ButtonProps } from './Button';

export { Icon } from './Icon';
export type { IconProps } from './Icon';
export { InlineSvg } from './InlineSvg';
export type { PictureProps } from './InlineSvg';
export { StarIcon } from './StarIcon';
export { TrashIcon } from './TrashIcon';
export { CloseIcon } from './CloseIcon';
export { ChevronDownIcon } from './ChevronDownIcon';
export { DialogBase, dialogStyles } from './DialogBase';
export type { DialogBaseProps } from './DialogBase';
export { PageLayout } from './PageLayout';
export type { PageLayoutProps } from './PageLayout';
export { PageLayoutContainer } from './PageLayoutContainer';
export { PageTextArea } from './PageTextArea';
export { PageActionArea } from './PageActionArea';
export { Logo } from './Logo';
export { LegalFooter } from './LegalFooter';
export { LanguageSelect, buildLanguages } from './LanguageSelect';
export { isIE } from './isIE';
export { themePictures } from './theme';
export { loadSanitizer, sanitizeTitle, useSanitizerReady } from './sanitize';
export { titleMarkup, titleText } from './titleMarkup';
export { DialogLayer, DialogLayerContainer, useCloseDialog } from './DialogLayer';
export type { DialogLayerProps } from './DialogLayer';
export { focusLost, inertOutside, keepTabInside } from './dialogFocus';
export { Announcer, announce } from './Announcer';
export {
  NotificationList,
  NotificationListContainer,
  loadNotificationStack,
} from './NotificationList';
export { RING, ringOffset } from './ringOffset';
