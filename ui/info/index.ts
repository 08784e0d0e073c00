export { InfoPage, InfoPageContainer } from './InfoPage';
export type { InfoPageProps } from './InfoPage';
export {
  FAQPageContainer,
  ImprintPageContainer,
  LoggedInErrorPageContainer,
  LoggedInPageContainer,
  NotFoundPageContainer,
  PrivacyPageContainer,
  RevocationPageContainer,
  UndownloadedBookPageContainer,
  UnknownBookPageContainer,
} from './InfoPages';
