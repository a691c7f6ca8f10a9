import { render, screen } from '@testing-library/react';
import { _getBadgeDecoration, _getStatusColor, TransferStatusBadge } from './transfer_status_badge';

describe('TransferStatusBadge', () => {
  it.each([
    ['ready', '#2E7D32'],
    ['READY', '#2E7D32'],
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

  it.each([
    ['  Ready ', 'READY', 'rgb(158, 158, 158)'],
    ['ready', 'READY', 'rgb(46, 125, 50)'],
    ['in transit', 'IN TRANSIT', 'rgb(158, 158, 158)'],
  ])('%j is labelled %s in %s', (status, label, color) => {
    render(<TransferStatusBadge status={status} />);
    const badge = screen.getByTestId('transfer-status-badge');
    expect(badge.textContent).toBe(label);
    expect(badge).toHaveStyle({ color });
  });
});
