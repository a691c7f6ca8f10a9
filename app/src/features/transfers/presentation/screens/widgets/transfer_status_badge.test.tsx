/*
 * Checks the badge in two steps: first the helpers that pick its colour and tint, then the
 * rendered element's label and text colour.
 */
import { render, screen } from '@testing-library/react';
import { _getBadgeDecoration, _getStatusColor, TransferStatusBadge } from './transfer_status_badge';

describe('TransferStatusBadge', () => {
  // "constructor" is inherited by every plain object, so a bare index would find a function; the
  // own-property check sends it to the grey fallback.
  it.each([
    ['ready', '#2B752F'],
    ['READY', '#2B752F'],
    ['Waiting', '#F9A825'],
    ['done', '#1976D2'],
    ['Cancelled', '#D32F2F'],
    ['draft', '#757575'],
    // the colour lookup lower-cases but does not trim
    [' Ready ', '#9E9E9E'],
    ['completed', '#9E9E9E'],
    ['pending', '#9E9E9E'],
    ['unknown', '#9E9E9E'],
    ['', '#9E9E9E'],
    ['constructor', '#9E9E9E'],
  ])('%j is drawn in %s', (status, color) => {
    expect(_getStatusColor(status)).toBe(color);
  });

  it('tints the box with the colour at 10 % and its border at 25 %', () => {
    expect(_getBadgeDecoration('done')).toMatchObject({
      backgroundColor: 'rgba(25, 118, 210, 0.1)',
      border: '1px solid rgba(25, 118, 210, 0.25)',
    });
  });

  // The padded word still reads READY but misses the colour lookup, so its text takes the readable
  // shade of the fallback grey, the same as "in transit".
  it.each([
    // the word in the readable shade of its status colour
    ['  Ready ', 'READY', 'rgb(108, 108, 108)'],
    ['ready', 'READY', 'rgb(43, 117, 47)'],
    ['waiting', 'WAITING', 'rgb(154, 97, 4)'],
    ['in transit', 'IN TRANSIT', 'rgb(108, 108, 108)'],
  ])('%j is labelled %s in %s', (status, label, color) => {
    render(<TransferStatusBadge status={status} />);
    const badge = screen.getByTestId('transfer-status-badge');
    expect(badge.textContent).toBe(label);
    expect(badge).toHaveStyle({ color });
  });
});
