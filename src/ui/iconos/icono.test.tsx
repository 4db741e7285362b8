import { render, screen } from '@testing-library/react-native';

import IconoWeb from './index.web';

describe('an icon on the web', () => {
  // The kit passes its own `allowFontScaling`, undefined unless asked.
  it.each([
    ['passes nothing', {}],
    ['passes an undefined choice', { allowFontScaling: undefined }],
    ['asks it to scale', { allowFontScaling: true }],
  ])('keeps its size with the text size when the kit %s', (_caso, props) => {
    render(<IconoWeb name="star" size={24} testID="icono" {...props} />);
    const glifo = screen.getByTestId('icono', { includeHiddenElements: true });
    expect(glifo.props.allowFontScaling).toBe(false);
  });
});
