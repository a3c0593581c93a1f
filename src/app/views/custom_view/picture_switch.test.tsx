/*
 * Renders the switch to static markup, once checked with all props and once with the optional ones
 * left out, and compares the HTML text.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PictureSwitch } from './picture_switch.tsx';

describe('the picture switch', () => {
  it('is one named switch button with its position and picture, and the owner’s class', () => {
    const on = renderToStaticMarkup(
      <PictureSwitch
        checked
        label="Studio ON/OFF"
        picture="/on.png"
        pictureName="on"
        onToggle={() => {}}
        className="mine"
      />,
    );
    expect(on.match(/<button/g)).toHaveLength(1);
    // The attribute order is part of the match; the stylesheet's own class may be anything, as
    // long as the owner's class comes last.
    expect(on).toMatch(
      /<button type="button" role="switch" aria-checked="true" aria-label="Studio ON\/OFF" class="[^"]* mine"/,
    );
    expect(on).toContain('<img src="/on.png" alt="" data-icon="on"/>');
    const off = renderToStaticMarkup(
      <PictureSwitch checked={false} label="Hold" picture="/off.svg" onToggle={() => {}} />,
    );
    expect(off).toContain('aria-checked="false"');
    // React omits an undefined attribute, so no data-icon may appear here.
    expect(off).toContain('<img src="/off.svg" alt=""/>');
  });
});
