/*
 * Renders the same label and value in the three looks and compares the drawn order: value first
 * for `counter` and `summary`, label first for `strip`. Values go through `String` because 12 is a
 * number.
 */
import { render, screen } from '@testing-library/react-native';

import { Figure, type FigureLook } from './figure';

describe('Figure', () => {
  it.each<[FigureLook, string[]]>([
    ['counter', ['12', 'Present']],
    ['summary', ['12', 'Present']],
    ['strip', ['Present', '12']],
  ])('a %s figure reads as one element and draws its texts in order', (look, order) => {
    render(<Figure look={look} label="Present" value={12} color="#16A34A" />);
    const figure = screen.getByLabelText('Present 12');
    const texts = screen.getAllByText(/^(Present|12)$/).map((node) => node.props.children as unknown);
    expect(figure).toBeOnTheScreen();
    expect(texts.map(String)).toEqual(order);
  });
});
