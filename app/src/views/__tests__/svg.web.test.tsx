/*
 * Renders a small drawing with the web versions of the SVG primitives and compares the whole host
 * tree with what the browser should get. One drawing covers nesting, gradients, attributes and
 * styles together.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The web's drawing primitives, rendered as the host elements the browser gets.
import Svg, { Defs, LinearGradient, Path, Stop } from '../svg.web';

describe('web drawing primitives', () => {
  it('pass drawing attributes through, flatten styles and leave out the phones-only props', () => {
    const { toJSON } = render(
      <Svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        accessible={false}
        style={[StyleSheet.absoluteFill, { opacity: 0.5 }]}
      >
        <Defs>
          <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#161827" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Path d="M0 0h24v24z" fill="url(#fade)" strokeWidth={1.6} />
      </Svg>,
    );
    // `accessible` is missing from the expected props because it is meant for phones only. Numbers
    // and strings keep the type they were given: `width` stays 24 and `offset` stays '0'. The
    // style list has become one object, with the opacity merged into the absolute fill. `toEqual`
    // ignores undefined values, so a prop set to undefined would also pass.
    expect(toJSON()).toEqual({
      type: 'svg',
      props: {
        width: 24,
        height: 24,
        viewBox: '0 0 24 24',
        style: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0.5 },
      },
      children: [
        {
          type: 'defs',
          props: {},
          children: [
            {
              type: 'linearGradient',
              props: { id: 'fade', x1: '0', y1: '0', x2: '0', y2: '1' },
              children: [
                {
                  type: 'stop',
                  props: { offset: '0', stopColor: '#161827', stopOpacity: 0 },
                  children: null,
                },
              ],
            },
          ],
        },
        {
          type: 'path',
          props: { d: 'M0 0h24v24z', fill: 'url(#fade)', strokeWidth: 1.6 },
          children: null,
        },
      ],
    });
  });
});
