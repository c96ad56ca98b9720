/*
 * Checks that the picture page creates an image for an https address and shows the error text for
 * a foreign plain-http address or a script text.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FullPhoto, PICTURE_NOT_SHOWN } from '@/communication/chat/screens/FullPhoto';
import { openScreen } from '@/test/screenHarness';

describe('the full-screen picture', () => {
  it.each([
    ['an https address', 'https://files.example/scan.png', true],
    ['a plain-http address of another host', 'http://elsewhere.example/scan.png', false],
    ['a text that is no address', 'javascript:alert(1)', false],
  ])('loads %s only when the app opens it', async (_, address, loads) => {
    await openScreen(() => <FullPhoto address={address} />);
    expect(screen.getByRole('heading', { name: 'Attachment' })).toBeInTheDocument();
    // The same flag is expected reversed for the error text, so exactly one of the two views may
    // be present.
    expect(screen.queryByRole('img', { name: 'Attachment' }) !== null).toBe(loads);
    expect(screen.queryByText(PICTURE_NOT_SHOWN) !== null).toBe(!loads);
  });
});
