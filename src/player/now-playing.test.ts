// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { describe, expect, it } from 'vitest';
import { flush, fakeClock, page, settings, station } from './testing';
import { Player } from './view';

fakeClock();

describe('the now-playing block', () => {
  it('shows status texts as text: references decoded, markup never built', async () => {
    const st = station();
    const p = new Player(page(), settings(), st.env);
    st.answer('stats?sid=1', '<SONGTITLE>&quot;weird&quot; al &amp; co - <img src=x onerror=alert(1)> Don&apos;t &#8212; &lt;b&gt;Go</SONGTITLE>');
    await flush();
    // The artist line is title-cased first: "&Quot;" is no reference any more and shows as written.
    expect(p.nowPlaying.songAuthor.textContent).toBe('&Quot;Weird&Quot; Al & Co');
    expect(p.nowPlaying.songTitleInside.textContent).toBe("<img src=x onerror=alert(1)> Don't — <b>Go");
    expect(p.container.querySelectorAll('img, b')).toHaveLength(0);
  });
});
