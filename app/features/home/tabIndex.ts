// The dashboard's bottom places by index; apart from the tab list, so the controller does not import
// the pages the tabs embed (and through them the page table).
export const HOME_TAB = 2;
export const SUPPORT_TAB = 4;
