/**
 * The book downloads page as the search tab opens it: pushed above the tabs, and the opener waits
 * until it is closed.
 */

export { BookDownloadsPage, openBookDownloads } from '../../../books/index';
