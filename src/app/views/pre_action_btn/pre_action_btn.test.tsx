/*
 * Renders the button to a static HTML string, with no DOM, and checks that text for the strip, the
 * rounding, the single button element and the height.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PreActionBtn } from './pre_action_btn.tsx';

const draw = (leftColor: string | null, isRound: boolean, bodyHeight?: number) =>
  renderToStaticMarkup(
    <PreActionBtn
      bgColor="#FF2C2C"
      isRound={isRound}
      leftColor={leftColor}
      onTap={() => {}}
      title="Delete"
      bodyHeight={bodyHeight}
    />,
  );

describe('the slide-action button', () => {
  it('draws the strip only with a left colour, rounds the face only when asked, and makes only the title a control', () => {
    const plain = draw(null, false);
    expect(plain).not.toContain('strip');
    // Looks inside class attributes only, since the inline `background` style itself contains the
    // letters "round".
    expect(plain).not.toMatch(/class="[^"]*round/);
    const tucked = draw('#595E64', true);
    expect(tucked).toContain('background:#595E64');
    expect(tucked).toMatch(/class="[^"]*round/);
    // The one button is the title; the face and strip are plain boxes.
    expect(tucked.match(/<button/g)).toHaveLength(1);
    expect(tucked).toMatch(/<button[^>]*>Delete<\/button>/);
  });

  it('is 60 units high unless given, and as high as given', () => {
    // Here h() is expected to leave design units unscaled, so 60 units read as 60px.
    expect(draw(null, false)).toContain('height:60px');
    expect(draw(null, false, 150)).toContain('height:150px');
  });
});
