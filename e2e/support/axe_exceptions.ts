// The only axe findings the suite accepts: text in a colour the design fixes that reads under 4.5:1
// on the background the design fixes beside it. Only the colour-contrast rule, and only that exact
// pair of colours on the named elements; never a control's state, name or role.

export interface AxeException {
  /** CSS selector the element axe names must match. */
  readonly selector: string;
  /**
   * The literal type lets an entry name no other rule, and `excepted` compares it with the id of
   * the violation axe reports. A finding of another rule, such as `label-content-name-mismatch`,
   * therefore matches no entry and stays in the results, even on an element that a selector here
   * covers.
   */
  readonly rule: 'color-contrast';
  /** The text and background colours axe measured, lower-case hex. */
  readonly foreground: string;
  /**
   * Compared with `===` as text, together with `foreground`, so the spelling counts: `#000` would
   * not match a measured `#000000`. A finding that carries no colour data has undefined on the
   * other side, equals no entry and is reported.
   */
  readonly background: string;
  /** Where the colour comes from. */
  readonly source: string;
}

/**
 * Order does not matter: `excepted` keeps the entries whose rule and both colours match, then asks
 * whether the element matches at least one of their selectors. An entry holds one colour pair, so
 * a selector is repeated for each further pair. For example, `#ffffff` on `#ff2c2c` leaves only
 * `[role="group"] button`; a button with those colours outside such a group is still reported. The
 * selector must match the very element axe names, not a parent or child of it: `#595d61` on
 * `#1e1f21` is accepted on a span directly inside an unselected tab, while on `#000000` it is
 * accepted on the tab itself.
 */
export const axeExceptions: readonly AxeException[] = [
  {
    selector: 'fieldset > button[aria-pressed="false"]',
    rule: 'color-contrast',
    foreground: '#482c2c',
    background: '#080707',
    source: 'colour fixed by the design: the dim text of the inactive OFF side of the light’s ON/OFF switch',
  },
  {
    selector: '[role="tab"][aria-selected="false"] > span',
    rule: 'color-contrast',
    foreground: '#595d61',
    background: '#1e1f21',
    source: 'colour fixed by the design: the text of an unselected main tab',
  },
  {
    selector: '[role="tab"][aria-selected="false"]',
    rule: 'color-contrast',
    foreground: '#595d61',
    background: '#000000',
    source: 'colour fixed by the design: the text of an unselected tab of the programme tab’s bar',
  },
  {
    selector: 'button > span > span',
    rule: 'color-contrast',
    foreground: '#393a3b',
    background: '#000000',
    source: 'colour fixed by the design: the captions under the colour temperature and intensity read-out',
  },
  {
    selector: 'section > div > div',
    rule: 'color-contrast',
    foreground: '#232526',
    background: '#343131',
    source: 'colour fixed by the design: the “Empty Data” text of the programme setting page without lights',
  },
  {
    selector: 'fieldset > button[aria-pressed="false"]',
    rule: 'color-contrast',
    foreground: '#3f3f3f',
    background: '#1e2021',
    source:
      'colour fixed by the design: the text of an unselected intensity or colour-temperature quick-set button',
  },
  {
    selector: '[data-testid="user-privacy-page"] button',
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#4eabf7',
    source: 'colour fixed by the design: white on the blue Agree button of the first-run consent page',
  },
  {
    selector: '[data-testid="user-privacy-page"] button',
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#eb7d09',
    source: 'colour fixed by the design: white on the orange Disagree button of the first-run consent page',
  },
  {
    selector: '[data-testid="user-privacy-page"] button',
    rule: 'color-contrast',
    foreground: '#5da9fa',
    background: '#ffffff',
    source:
      'colour fixed by the design: the blue agreement and privacy-policy links on the consent page’s white card',
  },
  {
    selector: 'div > span + span',
    rule: 'color-contrast',
    foreground: '#3f3f3f',
    background: '#000000',
    source:
      'colour fixed by the design: the captions under the hue, saturation and intensity of the camera colour pick page',
  },
  {
    selector: '[role="group"] button',
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#ff2c2c',
    source: 'colour fixed by the design: white on the red Delete action a slid-open list row uncovers',
  },
  {
    selector: '[role="group"] button',
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#b5bec9',
    source:
      'colour fixed by the design: white on the light grey collect or cancel-collect action of a slid-open preset row',
  },
  {
    selector: '[role="dialog"] button',
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#949ca5',
    source:
      'colour fixed by the design: white on the grey buttons of the shared confirmation and edit dialogs',
  },
];
