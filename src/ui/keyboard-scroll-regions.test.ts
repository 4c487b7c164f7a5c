/*
 * Builds a small page in jsdom and checks which elements get a tabindex from the browser version
 * of the helper.
 */
import { JSDOM } from 'jsdom';

import { focusScrollRegions } from './keyboard-scroll-regions.web';

describe('focusScrollRegions', () => {
  it('puts scrolling elements in the tab order and leaves the rest and set orders alone', () => {
    const { document } = new JSDOM(`
      <div id="panel">
        <div id="wheel" style="overflow-y: auto"><div id="item">2026</div></div>
        <div id="strip" style="overflow-x: scroll"></div>
        <div id="kept" style="overflow-y: scroll" tabindex="-1"></div>
        <div id="plain" style="overflow: hidden"></div>
      </div>`).window;
    focusScrollRegions(document.getElementById('panel')!);
    // Reads the attribute, not the tabIndex property: the property is -1 for a plain div, so
    // 'plain' would look the same as 'kept'.
    const tabIndex = (id: string) => document.getElementById(id)!.getAttribute('tabindex');
    expect(['wheel', 'strip', 'kept', 'plain', 'item', 'panel'].map(tabIndex)).toEqual([
      '0',
      '0',
      '-1',
      null,
      null,
      null,
    ]);
  });
});
