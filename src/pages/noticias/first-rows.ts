// The news list's first rows drawn into the main page's first frame at a cold start, before the
// app's framework has loaded: the list's own template, over the first part of the cached feed.
import { render } from 'lit';
import { IncrementalList } from '../../feeds/list';
import { warmSanitizer } from '../../feeds/filters';
import { noticiasTemplate, type NewsItem, type NoticiasView } from './norvella-noticias';
import { t } from '../../texts';

export const title = t.noticias;

const none = () => {};

/** The rows' titles go through the sanitizer: it is made while the store answers. */
export const prepare = warmSanitizer;

/** Draws the list as the page draws it at the cached copy's arrival: its first part, no search. */
export function draw(box: HTMLElement, feed: unknown[]): void {
  const list = new IncrementalList(50);
  list.rebuild(feed);
  const view: NoticiasView = {
    rows: list.items as NewsItem[],
    filter_noticiass: '',
    setFilter: none,
    list,
    hasContent: list.items.length > 0,
    lastRow: none,
    onPull: none,
    onInfinite: none,
    emptyKind: undefined,
    retry: none,
  };
  render(noticiasTemplate(view), box);
}
