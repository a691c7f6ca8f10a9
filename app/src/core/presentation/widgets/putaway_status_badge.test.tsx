/*
 * Checks the badge from its colour choice outwards: the status-to-colour lookup, then the box
 * built from that colour, then the rendered span. The first two call the helpers directly; the
 * label and the text colour need a render.
 */
import { render, screen } from '@testing-library/react';
import {
  _getPutawayStatusBadgeBoxDecoration,
  _getPutawayStatusColor,
  PutawayStatusBadge,
} from './putaway_status_badge';

describe('PutawayStatusBadge', () => {
  it.each([
    ['success', '#4CAF50'],
    ['pending', '#FF9800'],
    ['inProgress', '#2196F3'],
    // exact and case-sensitive
    ['Pending', '#9E9E9E'],
    ['inprogress', '#9E9E9E'],
    [' success', '#9E9E9E'],
    ['confirmed', '#9E9E9E'],
  ])('%j is drawn in %s', (status, color) => {
    expect(_getPutawayStatusColor(status)).toBe(color);
  });

  it('tints the box with the colour at 15 % and its border at 30 %', () => {
    // #FF9800 is 255, 152, 0 in decimal, hence the rgba values. toMatchObject leaves the border
    // radius unchecked.
    expect(_getPutawayStatusBadgeBoxDecoration('pending')).toMatchObject({
      backgroundColor: 'rgba(255, 152, 0, 0.15)',
      border: '1px solid rgba(255, 152, 0, 0.3)',
    });
  });

  // The word's colour is not the lookup's: 'pending' maps to #FF9800, but the component passes
  // that through textShade. 'Pending' gets the same label in the grey shade.
  it.each([
    // the word in the readable shade of its status colour
    ['Pending', 'PENDING', 'rgb(108, 108, 108)'],
    ['pending', 'PENDING', 'rgb(158, 94, 0)'],
    ['inProgress', 'INPROGRESS', 'rgb(10, 108, 186)'],
  ])('%j is labelled %s in %s', (status, label, color) => {
    render(<PutawayStatusBadge status={status} />);
    const badge = screen.getByTestId('putaway-status-badge');
    expect(badge.textContent).toBe(label);
    expect(badge).toHaveStyle({ color });
  });

  it('keeps the blanks around the status (the label is not trimmed)', () => {
    render(<PutawayStatusBadge status=" success " />);
    expect(screen.getByTestId('putaway-status-badge').textContent).toBe(' SUCCESS ');
  });
});
