// The in-app pages: addresses the document itself names, opened by reference.
// The page route carries only the reference, so an address typed into the
// browser's location bar can never be framed under the app's title.
import type { AppModel, BaseActivityModel } from './types';

/** References of the pages the document names. */
export const PAGES = {
  /** The about page's terms ("Terms & Conditions"). */
  terms: 'terms',
  /** The privacy policy the consent form points to. */
  privacy: 'privacy',
} as const;

export type PageRef = (typeof PAGES)[keyof typeof PAGES];

export interface InAppPage {
  readonly url: string;
  /** The activity whose frame and title dress the page. */
  readonly model: BaseActivityModel;
}

function aboutModel(app: AppModel): BaseActivityModel | undefined {
  return app.activities.find((a) => a.model.kind === 'AboutModel')?.model;
}

/** The page a reference names, or undefined when the document names none. */
export function findPage(app: AppModel, ref: unknown): InAppPage | undefined {
  const about = aboutModel(app);
  const owner = fallbackPageOwner(app);
  if (!owner) return undefined;
  let url: string | undefined;
  if (ref === PAGES.terms && about?.kind === 'AboutModel') url = about.privacyPolicyUrl;
  else if (ref === PAGES.privacy) url = app.consentFormConfig.privacyPolicyUrl;
  return url ? { url, model: owner } : undefined;
}

/** The frame for a page that cannot be found: the about activity's, else the first. */
export function fallbackPageOwner(app: AppModel): BaseActivityModel | undefined {
  return aboutModel(app) ?? app.activities[0]?.model;
}
