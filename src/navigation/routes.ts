// Route names of the screens the app pushes itself, beside the activities'
// routes. An activity may not take one of them: the navigator refuses two
// screens of one name, and the app would start blank.

/** In-app pages (terms, error page), pushed directly. */
export const PAGE_ROUTE = '/page';

/** A page of a packaged archive (or the error page), pushed directly. */
export const ARCHIVE_PAGE_ROUTE = '/archive-page';

/** A podcast activity's player page, pushed over its episode list. */
export const PLAYER_ROUTE = '/episode';

export const RESERVED_ROUTES: readonly string[] = [PAGE_ROUTE, ARCHIVE_PAGE_ROUTE, PLAYER_ROUTE];
