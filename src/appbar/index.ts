export { AboutButton, SharePlayStoreButton, barActionFor, ABOUT_ROUTE, playStoreListing, shareSubject } from './actions';
export type { BarAction, BarActionContext } from './actions';
export { AppBarWithSearchBar } from './AppBarWithSearchBar';
export type { AppBarWithSearchBarProps } from './AppBarWithSearchBar';
export { SliverAppBarWithSearchBar } from './SliverAppBarWithSearchBar';
export type { SliverAppBarWithSearchBarProps } from './SliverAppBarWithSearchBar';
export * from './rules';
