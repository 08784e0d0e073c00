/*
 * Lets a user pick one catalogue book or type one link as the content of a Teams tab. Clicks and
 * edits both end in `change`, which stores the new choice in a ref and in state and reports its
 * validity to Teams. On a save, the handler registered at mount reads the ref, and `settingsOf`
 * turns the choice into tab settings. The container feeds the picker from the store and creates
 * the Teams tab that it talks to.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import clsx from 'clsx';
import { config } from '../../../core/config';
import type { BookRecord } from '../../../core/model/types';
import { loadAllBooks, loadViewHistory } from '../../../core/store';
import { selectVisibleBooks } from '../../../core/store/selectors/books';
import type { AppDispatch, AppState } from '../../../core/store/types';
import type { Dictionary } from '../../../i18n/types';
import { dictionaryText } from '../../../i18n/text';
import { ErrorText, titleText } from '../../kit';
import { textWith } from '../texts';
import { createTeamsTab, isContentLink, type TabSaveEvent, type TeamsTab } from './teamsTab';
import styles from './SelectDLM.module.css';

/** The edition name a tab of a typed link is offered under. */
export const EDITION_NAME = 'Ostrida';

export interface SelectDLMProps {
  i18n: Dictionary;
  books: BookRecord[];
  init: () => Promise<void>;
  teams: TeamsTab;
}

/**
 * `lastClicked` decides what a save hands over, not which fields are filled: after a valid link
 * and then a click on a book, `url` still holds the link but the book is saved.
 */
interface ViewState {
  url: string;
  book: BookRecord | null;
  lastClicked: 'book' | 'url' | null;
  badURL: boolean;
}

/**
 * `badURL` starts false although `url` is empty, so no error shows until the field has been
 * edited.
 */
const START: ViewState = { url: '', book: null, lastClicked: null, badURL: false };

/** The tab settings that the current choice hands to Teams, or none. */
function settingsOf(view: ViewState) {
  if (view.lastClicked === 'url')
    return { entityId: view.url, contentUrl: view.url, suggestedDisplayName: EDITION_NAME };
  // For a book with id `b7` the content address is the configured resource followed by
  // `/de/#/book/b7`; a missing title becomes an empty display name.
  if (view.lastClicked === 'book' && view.book)
    return {
      entityId: view.book.id,
      contentUrl: `${config.RESOURCE}/de/#/book/${view.book.id}`,
      suggestedDisplayName: view.book.title ?? '',
    };
  return null;
}

/**
 * The configuration page of a Teams tab: one item of the catalogue, or a
 * link into the content server. Every change of the choice tells Teams
 * whether it can be saved; a save hands over the last choice.
 */
export function SelectDLM({ i18n, books, init, teams }: SelectDLMProps): ReactElement {
  const [view, setView] = useState<ViewState>(START);
  // the save handler reads the choice as it stands when Teams saves
  const current = useRef(view);
  current.current = view;

  const change = (next: ViewState, valid: boolean) => {
    // The ref is written before the state, so a save or a second click that comes before the next
    // render already sees this choice.
    current.current = next;
    setView(next);
    teams.setValidityState(valid);
  };

  // The empty dependency list keeps the save handler from being registered again on later renders.
  // Its closure is that of the first render, which is why it must read the ref and not `view`.
  useEffect(() => {
    init().catch(() => {
      // the grid shows what the store holds
    });
    teams.initialize();
    teams.registerOnSaveHandler((event: TabSaveEvent) => {
      const settings = settingsOf(current.current);
      // Settings go out before the success notice; the tab queues both in call order, so Teams
      // hears of success after the settings.
      if (settings) teams.setSettings(settings);
      event.notifySuccess();
    });
  }, []);

  const onBookClicked = (book: BookRecord) => {
    // `url` and `badURL` are carried over unchanged, so a click on a book leaves the text field
    // and its message as they were.
    const { url, badURL, book: chosen } = current.current;
    // A second click on the chosen book takes the choice back and reports the tab as not savable.
    if (chosen?.id === book.id) change({ url, badURL, book: null, lastClicked: null }, false);
    else change({ url, badURL, book, lastClicked: 'book' }, true);
  };

  // Typing drops a chosen book, whatever the text. The resource address followed by `/x` is
  // accepted, while the same address followed directly by `x` is refused, because the next
  // character must be `/`, `?` or `#`.
  const onURLChange = (text: string | undefined) => {
    const url = text ?? '';
    if (url === '') change({ url, book: null, lastClicked: null, badURL: true }, false);
    else if (isContentLink(url, config.RESOURCE))
      change({ url, book: null, lastClicked: 'url', badURL: false }, true);
    else change({ url, book: null, lastClicked: null, badURL: true }, false);
  };

  // Undefined while no book is chosen, and then no cover is dimmed.
  const chosenId = view.book?.id;
  return (
    <div className={styles.picker}>
      <h2 className={styles.heading}>{dictionaryText(i18n, 'choose_book_or_enter_href')}</h2>
      <div className={styles.grid}>
        {books.map((book) => {
          const title = titleText(book.title);
          return (
            <figure
              key={book.id}
              className={clsx(
                styles.figure,
                chosenId !== undefined && (chosenId === book.id ? styles.chosen : styles.dimmed),
              )}
            >
              <button
                type="button"
                className={styles.coverButton}
                aria-pressed={chosenId === book.id}
                aria-label={title}
                onClick={() => onBookClicked(book)}
              >
                <img className={styles.cover} src={book.cover ?? undefined} alt="" />
              </button>
              <figcaption className={styles.caption}>{title}</figcaption>
            </figure>
          );
        })}
      </div>
      <hr className={styles.rule} />
      {view.badURL && (
        <ErrorText
          block
          className={styles.error}
          role="alert"
          text={textWith(i18n, 'url_must_start_with', config.RESOURCE)}
        />
      )}
      <input
        type="search"
        className={styles.url}
        placeholder="URL"
        aria-label="URL"
        value={view.url}
        onChange={(event) => onURLChange(event.target.value)}
      />
    </div>
  );
}

/** The picker with the visible items; it loads the catalogue and the view history. */
export function SelectDLMContainer(): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const books = useSelector(selectVisibleBooks);
  // One tab object must last across renders, since it holds the single SDK promise that its calls
  // are chained on.
  const teams = useMemo(() => createTeamsTab(), []);
  const init = async () => {
    // Both loads start together; if either fails, the promise rejects and the picker's mount
    // effect swallows it.
    await Promise.all([dispatch(loadAllBooks()), dispatch(loadViewHistory())]);
  };
  return <SelectDLM i18n={i18n} books={books} init={init} teams={teams} />;
}
