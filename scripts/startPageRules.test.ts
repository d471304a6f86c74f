/*
 * Checks the two text rewrites that keep the app's cached style rules and the drawn page's class
 * names apart, one test for each, on small hand-written rules and markup.
 */
import { describe, expect, it } from 'vitest';
import { appRulesOf, withDrawnClassNames } from './startPageRules';

describe('the app rules handed to the style cache', () => {
  it('names every class of the cache that the rules style, once, and keeps the rules in order', () => {
    const recorded = [
      '.app-5lezod{position:absolute;}',
      '.app-5lezod:hover{color:red;}',
      '@media (min-width:600px){.app-xpbsiy{min-height:64px;}}',
      '.app-1ilbri8 .MuiTouchRipple-root{inset:0;}',
      '@keyframes animation-61bdi0{0%{opacity:0;}}',
    ];
    // The name 5lezod occurs in a plain and a hover rule but is listed once. MuiTouchRipple-root
    // and animation-61bdi0 give no name, since neither follows ".app-".
    expect(appRulesOf(recorded)).toEqual({
      css: recorded.join(''),
      names: ['5lezod', 'xpbsiy', '1ilbri8'],
    });
  });

  it("renames the cache's classes in the drawn page's elements and rules, and nothing else", () => {
    // The span's text and the /app-icon.png path also contain "app-"; both must come through
    // unchanged.
    const drawn = withDrawnClassNames({
      html: '<div class="app-5lezod MuiBox-root"><span class="x app-72fnkk">app-5lezod</span></div>',
      css: '.app-5lezod { inset: 0px; }\n.app-1ilbri8 .MuiTouchRipple-root, .app-72fnkk::before { background: url("/app-icon.png"); }',
      fontFiles: [],
      fonts: [],
      pictures: [],
    });
    expect(drawn.html).toBe(
      '<div class="start-page-5lezod MuiBox-root"><span class="x start-page-72fnkk">app-5lezod</span></div>',
    );
    expect(drawn.css).toBe(
      '.start-page-5lezod { inset: 0px; }\n.start-page-1ilbri8 .MuiTouchRipple-root, .start-page-72fnkk::before { background: url("/app-icon.png"); }',
    );
  });
});
