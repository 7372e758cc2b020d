/*
 * Checks the markup the browser elements produce by rendering them to a static string, with no DOM
 * involved. The comparison is exact, so attribute order and spelling count as much as values: a
 * prop has to end up under its SVG name, such as strokeWidth as stroke-width. Drawing elements
 * share one table of cases, and the outer svg box has its own tests for layout and accessibility
 * props.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

// The browser build's elements, drawn to markup as React DOM writes them into the page.
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Svg, Text } from './index.web';

const markup = (element: ReactElement) => renderToStaticMarkup(element);

describe('SVG elements in the browser', () => {
  // Each row holds a title, an element and its markup without the svg around it. React uses the
  // key itself, so it is absent from the expected string.
  it.each<[string, ReactElement, string]>([
    [
      'stroke props as SVG attributes',
      <Path
        key="path"
        d="M2 2l8 8"
        stroke="#B3BEC9"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray="3 2"
        fill="none"
      />,
      '<path d="M2 2l8 8" stroke="#B3BEC9" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="3 2" fill="none"></path>',
    ],
    [
      'a transform when there is one',
      <Path key="mirrored" d="M0 0" fill="#FFFFFF" transform="translate(300 0) scale(-1 1)" />,
      '<path d="M0 0" fill="#FFFFFF" transform="translate(300 0) scale(-1 1)"></path>',
    ],
    [
      'shapes with opacity inside a group',
      <G key="g" stroke="#FD7400" strokeWidth={6}>
        <Rect x={1} y={1} width={34} height={18} rx={3} />
        <Circle cx={12} cy={9} r={2.6} opacity={0.95} />
      </G>,
      '<g stroke="#FD7400" stroke-width="6"><rect x="1" y="1" width="34" height="18" rx="3"></rect><circle cx="12" cy="9" r="2.6" opacity="0.95"></circle></g>',
    ],
    [
      "text's font settings as CSS, its anchor as an attribute",
      <Text key="text" x={24} y={29} fontSize={13} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
        售罄
      </Text>,
      '<text x="24" y="29" fill="#FFFFFF" text-anchor="middle" style="font-size:13px;font-weight:bold">售罄</text>',
    ],
    [
      'a gradient with its stops, by its id',
      <Defs key="defs">
        <LinearGradient id="navFade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={1} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0} />
        </LinearGradient>
      </Defs>,
      '<defs><linearGradient x1="0" y1="0" x2="0" y2="1" id="navFade"><stop offset="0" stop-color="#000000" stop-opacity="1"></stop><stop offset="1" stop-color="#000000" stop-opacity="0"></stop></linearGradient></defs>',
    ],
  ])('writes %s', (_, element, expected) => {
    // Svg gets no props here, so the wrapper must come out as a bare svg tag with no empty
    // attributes.
    expect(markup(<Svg>{element}</Svg>)).toBe(`<svg>${expected}</svg>`);
  });

  // The accessible flag leaves no attribute of its own, and the role image turns into img, its
  // name in ARIA.
  it('writes the box and its accessibility props as a View of the web build carries them', () => {
    expect(
      markup(
        <Svg
          width={28}
          height="100%"
          viewBox="0 0 28 28"
          preserveAspectRatio="none"
          accessible
          accessibilityLabel="支付宝"
          accessibilityRole="image"
          testID="battery-full"
        />,
      ),
    ).toBe(
      '<svg width="28" height="100%" viewBox="0 0 28 28" preserveAspectRatio="none" aria-label="支付宝" role="img" data-testid="battery-full"></svg>',
    );
  });

  // The style goes into inline CSS, zeros written as 0px, while width and height stay attributes
  // of the tag.
  it('lays the box out with the style of a View', () => {
    expect(markup(<Svg width="100%" height="100%" style={{ position: 'absolute', top: 0, left: 0 }} />)).toBe(
      '<svg width="100%" height="100%" style="position:absolute;top:0px;left:0px"></svg>',
    );
  });
});
