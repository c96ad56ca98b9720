/*
 * Steps through the onboarding slides with the NEXT, SKIP and DONE buttons and checks the slide
 * that assistive technology would find. The expected texts are written out here instead of being
 * imported, so a changed blank or character in the page's own list fails a test. The last test
 * follows DONE to the sign-in screen and checks that no earlier route remains.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IntroSliderPage } from '@/shell/IntroSliderPage';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

vi.mock('@/auth/screens/PatientSignInScreen', () => ({ PatientSignInScreen: () => 'sign-in screen' }));

const SLIDES = [
  [
    1,
    'Click \u2018n\u2019 Store',
    ' You are just a click away from a healthy family! Start capturing medical records and readings at the touch of a button. ',
  ],
  [
    2,
    'Quick \u2018n\u2019 Safe',
    'Go paperless! Save your Family Health records in a secured digital vault.  ',
  ],
  [
    3,
    'Tap \u2018n\u2019 Talk',
    'Nilo, an intelligent virtual health assistant, with conversational capabilities, sets up pill reminders, doctor appointments, among other smart tasks. ',
  ],
  [4, 'Add \u2018n\u2019 Tag', 'Add your doctors and get personalized private consultations.'],
  [
    5,
    'Share \u2018n\u2019 Care ',
    'Securily and Privately share\u00A0your\u00A0medical\u00A0records\u00A0with your family,  doctors and caregivers',
  ],
] as const;

/**
 * Testing Library trims and collapses blanks by default. This identity normalizer keeps them, so
 * that a title ending in a blank can be matched exactly.
 */
const exact = { normalizer: (text: string) => text };
/**
 * The slides that are not current carry `aria-hidden`, and role queries skip those. `getByRole`
 * therefore finds one group, and would throw if two slides were exposed at once.
 */
const currentSlide = () => screen.getByRole('group');
const button = (name: string) => screen.queryByRole('button', { name });

const openIntro = () => openScreen(() => <IntroSliderPage />, { home: () => <h1>before</h1> });

describe('the slides', () => {
  it.each(SLIDES)('slide %i reads "%s" / "%s" with its own picture', async (n, title, description) => {
    await openIntro();
    // Slide n needs n - 1 presses: for slide 3 the loop runs with step 1 and step 2.
    for (let step = 1; step < n; step++) fireEvent.click(button('NEXT')!);
    const shown = currentSlide();
    expect(shown).toHaveAccessibleName(`${n} of 5`);
    // `textContent` is compared raw, so leading, trailing and non-breaking spaces all count.
    expect(shown.querySelector('h2')?.textContent).toBe(title);
    expect(shown.querySelector('p')?.textContent).toBe(description);
    expect(shown.querySelector('img')).toHaveAttribute('src', `assets/slide_icons/slide${n}.png`);
  });

  it('opens on the first slide, and NEXT steps through to DONE on the last', async () => {
    await openIntro();
    expect(currentSlide()).toHaveAccessibleName('1 of 5');
    for (const n of [2, 3, 4, 5]) {
      fireEvent.click(button('NEXT')!);
      expect(currentSlide()).toHaveAccessibleName(`${n} of 5`);
    }
    expect(button('NEXT')).toBeNull();
    expect(button('DONE')).not.toBeNull();
  });

  it('SKIP on the first slide lands on slide 5 with DONE showing', async () => {
    await openIntro();
    fireEvent.click(button('SKIP')!);
    expect(currentSlide()).toHaveAccessibleName('5 of 5');
    expect(screen.getByText(SLIDES[4][1], exact)).toBeVisible();
    expect(button('DONE')).not.toBeNull();
    expect(button('SKIP')).toBeNull();
  });
});

describe('DONE', () => {
  it('replaces the whole stack with sign-in', async () => {
    const { navigator } = await openIntro();
    // DONE exists only on the last slide, so the test skips there first.
    fireEvent.click(button('SKIP')!);
    fireEvent.click(button('DONE')!);
    await settle();
    // The stack held the home route and the intro, and both must be gone, leaving sign-in alone.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('sign-in screen')).toBeVisible();
    expect(screen.queryByText('before')).toBeNull();
  });
});
