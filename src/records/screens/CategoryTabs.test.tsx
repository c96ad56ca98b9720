/*
 * Drives the tab strip through its roles, as a keyboard or screen reader user meets it, with three
 * categories and a spy for the selection. It keeps two things apart: a tap selects, while the keys
 * only move the focus.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoryResult } from '@/domain/records/CategoryResult';
import { CategoryTabs } from '@/records/screens/CategoryTabs';
import { category } from '@/test/records/hubTestData';

const CATEGORIES = [
  category('c1', 'Catcode001', 'Prescription'),
  category('c2', 'Catcode002', 'Devices'),
  category('c3', 'Catcode003', 'Lab Report'),
].map((json) => CategoryResult.fromJson(json));

function drawTabs(current = 1) {
  const onSelect = vi.fn();
  render(<CategoryTabs categories={CATEGORIES} current={current} onSelect={onSelect} background="none" />);
  return onSelect;
}

// Without the unmounting, tabs of an earlier case would remain and a lookup by name would find
// several.
afterEach(cleanup);

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the category tabs', () => {
  it('mark the open tab, the one reached by Tab, and select another by a tap', () => {
    const onSelect = drawTabs(1);
    expect(screen.getByRole('tablist', { name: 'Record categories' })).toBeInTheDocument();
    expect(tab('Devices')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Devices')).toHaveAttribute('tabindex', '0');
    expect(tab('Prescription')).toHaveAttribute('aria-selected', 'false');
    expect(tab('Prescription')).toHaveAttribute('tabindex', '-1');
    // A tap on the tab already open is swallowed, so the spy stays untouched until another tab is
    // tapped.
    fireEvent.click(tab('Devices'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(tab('Lab Report'));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it.each([
    ['ArrowRight', 'Devices', 'Lab Report'],
    ['ArrowRight', 'Lab Report', 'Prescription'],
    ['ArrowLeft', 'Prescription', 'Lab Report'],
    ['ArrowLeft', 'Devices', 'Prescription'],
    ['Home', 'Lab Report', 'Prescription'],
    ['End', 'Prescription', 'Lab Report'],
  ])('move the focus by %s from %s to %s, without selecting', (key, from, to) => {
    const onSelect = drawTabs(1);
    // The handler looks for the focused tab and does nothing without one, so the focus must be set
    // before the key.
    tab(from).focus();
    fireEvent.keyDown(tab(from), { key });
    // The ends wrap by remainder: right from the last of three gives (3 + 3) % 3 = 0, left from
    // the first (-1 + 3) % 3 = 2.
    expect(tab(to)).toHaveFocus();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
