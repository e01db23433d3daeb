// A phone has no page title; the browser's twin sets the tab's.
export function setPageTitle(_title: string): void {}
