export { InfoPage, InfoPageContainer } from './InfoPage';
export type { InfoPageProps } from './InfoPage';
export {
  FAQPageContainer,
  ImprintPage,
  ImprintPageContainer,
  LoggedInErrorPageContainer,
  LoggedInPageContainer,
  NotFoundPageContainer,
  PrivacyPage,
  PrivacyPageContainer,
  RevocationPage,
  RevocationPageContainer,
  UndownloadedBookPageContainer,
  UnknownBookPageContainer,
} from './InfoPages';
