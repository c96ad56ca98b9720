/*
 * Draws all slides side by side in one row and shows one by shifting the row sideways. The index
 * `current` decides everything visible: the shift, the exposed slide, the bright dot and which
 * buttons appear. Buttons and horizontal drags both change it through `goTo`, which keeps it in
 * range. DONE, offered on the last slide, leaves the carousel by replacing the whole route stack.
 */
import { Box, Button, Typography, useTheme } from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';
import { PatientSignInScreen } from '@/auth';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { slideIcons } from '@/foundation/utils/fixedLists';

export interface Slide {
  title: string;
  description: string;
  /**
   * Also serves as the React key of the slide and of its dot, so each slide needs a path of its
   * own.
   */
  pathImage: string;
}

/**
 * Joins words that must not be split across lines, and makes these blanks visible in the source.
 */
const NBSP = '\u00A0';

/** The five slides' texts, in order; leading and trailing blanks are part of them. */
export const SLIDE_TEXTS: readonly (readonly [title: string, description: string])[] = [
  [
    'Click \u2018n\u2019 Store',
    ' You are just a click away from a healthy family! Start capturing medical records and readings at the touch of a button. ',
  ],
  ['Quick \u2018n\u2019 Safe', 'Go paperless! Save your Family Health records in a secured digital vault.  '],
  [
    'Tap \u2018n\u2019 Talk',
    'Nilo, an intelligent virtual health assistant, with conversational capabilities, sets up pill reminders, doctor appointments, among other smart tasks. ',
  ],
  ['Add \u2018n\u2019 Tag', 'Add your doctors and get personalized private consultations.'],
  [
    'Share \u2018n\u2019 Care ',
    `Securily and Privately share${NBSP}your${NBSP}medical${NBSP}records${NBSP}with your family,  doctors and caregivers`,
  ],
];

/** One slide; `slideNumber` counts from 1. */
export function slideContent(title: string, description: string, slideNumber: number): Slide {
  // The list is indexed from 0, so slide 1 takes `slideIcons[0]`. A number with no entry gives an
  // empty path instead of undefined.
  return { title, description, pathImage: slideIcons[slideNumber - 1] ?? '' };
}

const PICTURE_SIZE = 150;
/** A horizontal drag longer than this turns the page. */
const SWIPE_DISTANCE = 50;
/**
 * Length of the sliding animation in milliseconds; `current` itself changes at once, so the
 * buttons and dots do not wait for it.
 */
const SLIDE_MS = 300;

/** The onboarding carousel; DONE leads to sign-in with nothing to go back to. */
export function IntroSliderPage() {
  const navigator = useNavigator();
  // The initialiser runs on the first render only, and `i + 1` turns the array index into the
  // slide number counted from 1.
  const [slides] = useState(() => SLIDE_TEXTS.map(([title, text], i) => slideContent(title, text, i + 1)));
  const [current, setCurrent] = useState(0);
  // Holds the x position where a drag began, or null when none is under way. It is a ref because
  // changing it should not redraw the page.
  const dragStart = useRef<number | null>(null);
  const last = slides.length - 1;
  const primary = useTheme().palette.primary.main;
  // Clamps the target to the existing slides. With five slides `last` is 4, so `goTo(5)` stays on
  // 4 and `goTo(-1)` stays on 0, and callers need no bounds check of their own.
  const goTo = (index: number) => setCurrent(Math.min(Math.max(index, 0), last));

  const onDonePress = () => {
    // The predicate answers false for each route, so none is kept below sign-in and going back
    // cannot return to the slides.
    runDetached(
      navigator.pushAndRemoveUntil(new Route({ build: () => <PatientSignInScreen /> }), () => false),
      'Opening the sign-in',
    );
  };

  const onPointerDown = (event: PointerEvent) => {
    dragStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = dragStart.current;
    // Cleared before anything else, so one press can turn at most one page.
    dragStart.current = null;
    // The pointer was pressed outside the slides, so there is no distance to measure.
    if (start === null) return;
    const moved = event.clientX - start;
    // Moving left brings the next slide: pressed at 300 and released at 240 gives -60, which turns
    // forward. A move of exactly 50 also counts, while 49 leaves the page as it is.
    if (moved <= -SWIPE_DISTANCE) goTo(current + 1);
    else if (moved >= SWIPE_DISTANCE) goTo(current - 1);
  };

  // The minimum width equals that of the box around SKIP, which stays when SKIP disappears, so the
  // row keeps its left column.
  const buttonSx = { fontSize: '18px', color: primary, bgcolor: 'transparent', minWidth: 80 };
  const onLast = current === last;

  // Each slide is exactly as wide as the viewport, so `current` = 2 shifts the row by -200% and
  // shows the third. `touchAction: 'pan-y'` leaves vertical scrolling to the browser and
  // horizontal drags to the pointer handlers. The descriptions need `pre-wrap` to keep their
  // leading and double blanks.
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <Box
        sx={{ flex: 1, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
      >
        <Box
          sx={{ display: 'flex', height: '100%', transition: `transform ${SLIDE_MS}ms ease-out` }}
          style={{ transform: `translateX(${-current * 100}%)` }}
        >
          {slides.map((slide, i) => (
            <Box
              key={slide.pathImage}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${slides.length}`}
              aria-hidden={i !== current}
              sx={{
                flex: '0 0 100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '32px',
                px: '24px',
                bgcolor: '#fff',
              }}
            >
              <Typography component="h2" sx={{ fontSize: '24px', color: '#000', textAlign: 'center' }}>
                {slide.title}
              </Typography>
              <Box
                component="img"
                src={slide.pathImage}
                alt=""
                sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, objectFit: 'scale-down' }}
              />
              <Typography
                sx={{ fontSize: '16px', color: '#000', textAlign: 'center', whiteSpace: 'pre-wrap' }}
              >
                {slide.description}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '8px', py: '12px' }}
      >
        <Box sx={{ minWidth: 80 }}>
          {!onLast && (
            <Button sx={buttonSx} onClick={() => goTo(last)}>
              SKIP
            </Button>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }} aria-hidden>
          {slides.map((slide, i) => (
            <Box
              key={slide.pathImage}
              data-testid="intro-dot"
              sx={{ width: 10, height: 10, borderRadius: '50%' }}
              style={{ backgroundColor: primary, opacity: i === current ? 1 : 0.5 }}
            />
          ))}
        </Box>
        {onLast ? (
          <Button sx={buttonSx} onClick={onDonePress}>
            DONE
          </Button>
        ) : (
          <Button sx={buttonSx} onClick={() => goTo(current + 1)}>
            NEXT
          </Button>
        )}
      </Box>
    </Box>
  );
}
