/*
 * Draws the about box from data that arrives after the first render. The container takes the
 * dictionary from the store and hands getAboutInfos to the dialog, which shows placeholders at
 * once and asks for the data when it mounts. The answer replaces the whole state in one step, and
 * the rows are derived from it on each render. If reading fails, a warning is logged and the
 * placeholders stay.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import { buildInfo } from '../../core/config';
import { services } from '../../core/services/registry';
import { USERINFO_MAX_AGE } from '../../core/services/userinfo';
import type { AppState } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { DialogBase, LanguageSelect, themePictures } from '../kit';
import styles from './AboutDialog.module.css';

export interface AboutInfo {
  appname: string;
  version: string;
  /** milliseconds since the epoch, or the placeholder while loading */
  builtTime: number | string;
  commit: string;
  /** milliseconds since the epoch; null without a stored login date */
  loggedInUntil: number | null;
}

const PLACEHOLDER = '…';

/**
 * Has the full shape of a loaded record, so the rows need no separate loading branch. The null
 * login end leaves that row out until the data is there.
 */
const loading: AboutInfo = {
  appname: PLACEHOLDER,
  version: PLACEHOLDER,
  builtTime: PLACEHOLDER,
  commit: PLACEHOLDER,
  loggedInUntil: null,
};

/** The build's record and, from the stored user info, until when the login lasts. */
export async function getAboutInfos(): Promise<AboutInfo> {
  // There may be no stored record, or one without a numeric login date; both end as null below.
  // Otherwise the end is the login date plus the maximum age, both in milliseconds.
  const info = await services.userinfo.userinfo.get();
  const loginDate = info?.login_date;
  return {
    appname: buildInfo.appName,
    version: buildInfo.version,
    builtTime: buildInfo.builtTime,
    commit: buildInfo.commit,
    // the stored record signs the user in offline for this long
    loggedInUntil: typeof loginDate === 'number' ? loginDate + USERINFO_MAX_AGE : null,
  };
}

export interface AboutDialogProps {
  i18n: Dictionary;
  getInfos: () => Promise<AboutInfo>;
  onClose?: () => void;
}

export function AboutDialog({ i18n, getInfos, onClose }: AboutDialogProps): ReactElement {
  const [info, setInfo] = useState(loading);
  // The empty dependency list means getInfos is called for the mount only; passing another
  // function later does not load again.
  useEffect(() => {
    // Cleared by the cleanup when the dialog goes away, so an answer that comes after closing is
    // dropped.
    let shown = true;
    getInfos().then(
      (loaded) => {
        if (shown) setInfo(loaded);
      },
      (error: unknown) => console.warn('Could not read the stored user info', error),
    );
    return () => {
      shown = false;
    };
  }, []);

  // A key the dictionary lacks gives an empty text rather than "undefined" on the page.
  const text = (key: string) => dictionaryText(i18n, key) ?? '';
  const { builtTime, commit, loggedInUntil } = info;
  // The first item of a pair serves both as dictionary key for the label and as React key, so it
  // must be unique among the rows. A build time that is still the placeholder is shown as it is,
  // since only a number can be formatted as a date.
  const rows: [string, ReactElement | string][] = [
    ['appname', info.appname],
    ['version', info.version],
    [
      'built_time',
      typeof builtTime === 'number' ? new Date(builtTime).toLocaleString() : builtTime,
    ],
    ['git_commit', commit.slice(0, 15)],
  ];
  // Compared with null rather than tested for truth, so a time of 0 would still be shown. The push
  // order matters: this row comes after the commit and before the language.
  if (loggedInUntil !== null)
    rows.push(['loggedin_until', new Date(loggedInUntil).toLocaleDateString()]);
  rows.push(['language', <LanguageSelect key="language" display="value" />]);

  return (
    <DialogBase overflowVisible onClose={onClose} aria-label={text('about_title')}>
      <img className={styles.logo} src={themePictures.logo} alt={buildInfo.appName} />
      <dl className={styles.list}>
        {rows.map(([key, value]) => (
          <div key={key} className={styles.row}>
            <dt>{text(key)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </DialogBase>
  );
}

/** The about box: the build's name, version, time and commit, the login's end, the language. */
export function AboutDialogContainer({ onClose }: { onClose?: () => void }): ReactElement {
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  return <AboutDialog i18n={i18n} getInfos={getAboutInfos} onClose={onClose} />;
}
