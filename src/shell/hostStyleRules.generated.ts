// Written by `npm run generate:host-styles` (src/shell/hostStyleRules.test.tsx): the style rules the
// tab host makes as it opens on the records, in the colours of the theme they were made in.
import type { StyleRule } from '@/ui/preparedStyles';

/**
 * Both colours are compared by exact string equality in `prepareHostStyles` with what `argbToCss`
 * gives for the current palette, so spacing and the written alpha count as much as the channels.
 * With a primary of `rgba(2, 94, 234, 1)` the comparison fails, the function returns 0 and no rule
 * below is made ahead. The primary is written out inside many of the declarations below, such as
 * the icon colours and the app bar background, so changing it here alone would let rules in the
 * old colour be prepared for a palette that never uses them. The test takes both values from the
 * theme at its first draw.
 */
export const HOST_COLOURS = { primary: 'rgba(1, 94, 234, 1)', secondary: 'rgba(0, 192, 250, 1)' };

/**
 * Each pair is a rule's name and its declarations, and the name is the hash Emotion computes from
 * that exact text. Stray semicolons therefore belong to the rule: `4ejps8` stands for
 * `display:block;;`, and dropping one semicolon would give another hash, so the host would not
 * find its rule already made. The order is the one in which the host first made the rules, over an
 * opening with records and then one without; the test compares the array in order, so sorting it
 * fails. Rules that carry separate animation frames are left out, because made ahead alone they
 * would lack those frames.
 */
export const HOST_STYLE_RULES: readonly StyleRule[] = [
  ['g7uspx', 'height:100dvh;display:flex;flex-direction:column;'],
  ['8ob5h8', 'flex:1;min-height:0;overflow-y:auto;display:flex;flex-direction:column;'],
  ['a8gnbf', 'width:100%;flex:1;'],
  ['1sqtmvx', 'position:relative;height:80px;background-color:transparent;overflow-x:clip;'],
  [
    '1ormbve',
    'position:absolute;left:0;bottom:0;height:60px;filter:drop-shadow(0 -1px 3px rgba(0, 0, 0, 0.12));',
  ],
  [
    'mhy7d6',
    'position:absolute;right:100%;top:0;bottom:0;width:100vw;background-color:rgba(255, 255, 255, 1);',
  ],
  ['1tdrmj6', 'position:absolute;inset:0;width:100%;height:100%;display:block;'],
  [
    'zbjhla',
    'position:absolute;left:100%;top:0;bottom:0;width:100vw;background-color:rgba(255, 255, 255, 1);',
  ],
  ['k8d5xk', 'position:absolute;left:0;top:-16px;height:52px;'],
  [
    '6dvh81',
    'display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit;&::-moz-focus-inner{border-style:none;}&.Mui-disabled{pointer-events:none;cursor:default;}@media print{color-adjust:exact;};;;;position:absolute;left:50%;width:52px;height:52px;margin-left:-26px;border-radius:50%;box-shadow:0 2px 6px rgba(0, 0, 0, 0.2);',
  ],
  ['dvxtzn', 'display:flex;flex-direction:column;align-items:center;'],
  ['zeoony', 'width:24px;height:24px;color:rgba(1, 94, 234, 1);'],
  ['1da3615', 'position:absolute;left:0;right:0;bottom:0;height:60px;display:flex;'],
  [
    'nrcgqq',
    'display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit;&::-moz-focus-inner{border-style:none;}&.Mui-disabled{pointer-events:none;cursor:default;}@media print{color-adjust:exact;};;;;flex:1;height:100%;flex-direction:column;',
  ],
  ['1qosxsg', 'width:20px;height:20px;color:rgba(1, 94, 234, 1);'],
  [
    '1059tb2',
    'margin:0;;;font-family:Poppins, sans-serif;font-weight:400;font-size:1rem;line-height:1.5;;;font-size:10px;color:#000;',
  ],
  ['x3wokz', 'width:32px;height:32px;'],
  ['79tr2w', 'width:22px;height:22px;color:rgba(1, 94, 234, 1);'],
  [
    '1k8k00i',
    'display:flex;flex-direction:column;height:100%;min-height:0;contain:size;[data-route-id] > &{height:100dvh;}',
  ],
  [
    '13u2e70',
    'display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;;;position:relative;;;--AppBar-background:rgba(1, 94, 234, 1);--AppBar-color:#fff;;;background-color:var(--AppBar-background);color:var(--AppBar-color);;;',
  ],
  [
    '1wjhjap',
    'background-color:#fff;color:rgba(0, 0, 0, 0.87);transition:box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;;;box-shadow:var(--Paper-shadow);background-image:var(--Paper-overlay);;;display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;;;position:relative;;;--AppBar-background:rgba(1, 94, 234, 1);--AppBar-color:#fff;;;background-color:var(--AppBar-background);color:var(--AppBar-color);;;;',
  ],
  ['1ayv084', 'position:absolute;inset:0;'],
  [
    '66u87q',
    'position:relative;display:flex;align-items:center;;;min-height:56px;@media (min-width:0px){@media (orientation: landscape){min-height:48px;}}@media (min-width:600px){min-height:64px;};;color:#fff;gap:2px;padding-right:4px;',
  ],
  [
    '18mi8xi',
    'text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;color:rgba(0, 0, 0, 0.54);transition:background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;;;--IconButton-hoverBg:rgba(0, 0, 0, 0.04);&:hover{background-color:var(--IconButton-hoverBg);@media (hover: none){background-color:transparent;}};;&.Mui-disabled{background-color:transparent;color:rgba(0, 0, 0, 0.26);}&.MuiIconButton-loading{color:transparent;};;color:inherit;;;',
  ],
  [
    '1slj329',
    'display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit;&::-moz-focus-inner{border-style:none;}&.Mui-disabled{pointer-events:none;cursor:default;}@media print{color-adjust:exact;};;;;text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;color:rgba(0, 0, 0, 0.54);transition:background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;;;--IconButton-hoverBg:rgba(0, 0, 0, 0.04);&:hover{background-color:var(--IconButton-hoverBg);@media (hover: none){background-color:transparent;}};;&.Mui-disabled{background-color:transparent;color:rgba(0, 0, 0, 0.26);}&.MuiIconButton-loading{color:transparent;};;color:inherit;;;;',
  ],
  [
    '1q2r1cx',
    'user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;;;fill:currentColor;;;font-size:1.5rem;;;;;font-size:20px;',
  ],
  [
    '2i0ra8',
    'position:absolute;width:100%;height:100%;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;margin:0px;',
  ],
  [
    '1f7l45e',
    'flex:1;display:flex;align-items:center;background-color:#fff;border-radius:30px;height:40px;padding-left:8px;padding-right:8px;',
  ],
  [
    '1m4neq0',
    'user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;;;fill:currentColor;;;font-size:1.5rem;;;;;color:rgba(0, 0, 0, 0.54);margin-right:4px;',
  ],
  [
    'dy5jzn',
    'font-family:Poppins, sans-serif;font-weight:400;font-size:1rem;line-height:1.4375em;color:rgba(0, 0, 0, 0.87);box-sizing:border-box;position:relative;cursor:text;display:inline-flex;align-items:center;&.Mui-disabled{color:rgba(0, 0, 0, 0.38);cursor:default;};;;;flex:1;font-size:16px;color:rgba(0, 0, 0, 0.54);& input::placeholder{font-size:10px;color:rgba(0, 0, 0, 0.45);opacity:1;}',
  ],
  [
    'yvo5le',
    'font:inherit;letter-spacing:inherit;color:currentColor;padding:4px 0 5px;border:0;box-sizing:content-box;background:none;height:1.4375em;margin:0;-webkit-tap-highlight-color:transparent;display:block;min-width:0;width:100%;&::-webkit-input-placeholder{color:currentColor;opacity:0.42;transition:opacity 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;}&::-moz-placeholder{color:currentColor;opacity:0.42;transition:opacity 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;}&::-ms-input-placeholder{color:currentColor;opacity:0.42;transition:opacity 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;}&:focus{outline:0;}&:invalid{box-shadow:none;}&::-webkit-search-decoration{-webkit-appearance:none;}label[data-shrink=false] + .MuiInputBase-formControl &{&::-webkit-input-placeholder{opacity:0 !important;}&::-moz-placeholder{opacity:0 !important;}&::-ms-input-placeholder{opacity:0 !important;}&:focus::-webkit-input-placeholder{opacity:0.42;}&:focus::-moz-placeholder{opacity:0.42;}&:focus::-ms-input-placeholder{opacity:0.42;}}&.Mui-disabled{opacity:1;-webkit-text-fill-color:rgba(0, 0, 0, 0.38);};;@keyframes mui-auto-fill{from{animation-name:mui-auto-fill;}}@keyframes mui-auto-fill-cancel{from{animation-name:mui-auto-fill-cancel;}}animation-name:mui-auto-fill-cancel;animation-duration:10ms;&:-webkit-autofill{animation-duration:5000s;animation-name:mui-auto-fill;};;',
  ],
  [
    'xre40r',
    'user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;;;fill:currentColor;;;font-size:1.5rem;;;;;font-size:24px;',
  ],
  ['nk32ej', 'padding:10px;'],
  [
    'nn7o9i',
    'display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit;&::-moz-focus-inner{border-style:none;}&.Mui-disabled{pointer-events:none;cursor:default;}@media print{color-adjust:exact;};;;;border-radius:50%;',
  ],
  [
    '1t9foqa',
    'position:relative;display:flex;align-items:center;justify-content:center;flex-shrink:0;width:40px;height:40px;font-family:Poppins, sans-serif;font-size:1.25rem;line-height:1;border-radius:50%;overflow:hidden;user-select:none;;;color:#fff;@media (forced-colors: active){box-sizing:border-box;border:1px solid ButtonBorder;}background-color:#bdbdbd;;;width:30px;height:30px;background-color:transparent;',
  ],
  [
    '12v475m',
    'width:50px;height:50px;flex-shrink:0;display:flex;align-items:center;justify-content:center;color:rgba(1, 94, 234, 1);',
  ],
  ['1mf35eq', 'width:100px;height:100px;'],
  ['zr70zr', 'display:flex;justify-content:center;padding-top:32px;'],
  ['4ejps8', 'display:block;;'],
  ['ijtv1l', 'display:flex;flex-direction:column;flex:1;min-height:0;'],
  [
    'gz982i',
    'overflow:hidden;min-height:48px;display:flex;& .CategoryTabs-scroller{position:relative;display:inline-block;flex:1 1 auto;white-space:nowrap;overflow-x:auto;overflow-y:hidden;scrollbar-width:none;&::-webkit-scrollbar{display:none;}}& .CategoryTabs-list{display:flex;}& .CategoryTabs-tab{font-family:Poppins, sans-serif;font-weight:500;font-size:0.875rem;line-height:1.25;text-transform:uppercase;max-width:360px;min-width:84px;position:relative;min-height:48px;flex-shrink:0;padding:12px 16px;overflow:hidden;white-space:normal;text-align:center;flex-direction:column;color:rgba(255, 255, 255, 0.7);}& .CategoryTabs-open{color:#fff;}& .CategoryTabs-indicator{position:absolute;left:0;bottom:0;width:100%;height:2px;background-color:#fff;}& .CategoryTabs-label{display:flex;flex-direction:column;align-items:center;gap:6px;padding:4px 0;}& .CategoryTabs-logo{width:20px;height:20px;flex-shrink:0;fill:currentColor;}& .CategoryTabs-name{font-size:12px;text-transform:none;}',
  ],
  [
    'w26kp3',
    'display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit;&::-moz-focus-inner{border-style:none;}&.Mui-disabled{pointer-events:none;cursor:default;}@media print{color-adjust:exact;};;;;',
  ],
  ['11ugd0v', 'flex:1;min-height:0;position:relative;display:flex;flex-direction:column;'],
  ['16zr9e8', 'flex:1;min-height:0;display:flex;flex-direction:column;overflow-y:auto;'],
  [
    'sicefi',
    'display:flex;flex-direction:column;flex:1;min-height:0;& .RecordCard-card *{box-sizing:border-box;}& .RecordCard-card{box-sizing:border-box;margin:0 10px;text-align:left;cursor:pointer;overflow:hidden;background-color:#fff;color:rgba(0, 0, 0, 0.87);border-radius:10px;box-shadow:0 2px 6px rgba(0, 0, 0, 0.08);display:flex;align-items:center;gap:12px;padding:12px;}& .RecordCard-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:20px;}& .RecordCard-avatar{position:relative;display:flex;align-items:center;justify-content:center;flex-shrink:0;width:40px;height:40px;font-family:Poppins, sans-serif;font-size:1.25rem;line-height:1;border-radius:50%;overflow:hidden;user-select:none;background-color:#f5f5f5;}& .RecordCard-doctor{background-color:#e0e0e0;}& .RecordCard-photo{width:100%;height:100%;text-align:center;object-fit:cover;color:transparent;text-indent:10000px;}& .RecordCard-figure{width:75%;height:75%;color:#fff;}& .RecordCard-logo{width:22px;height:22px;color:rgba(1, 94, 234, 1);}& .RecordCard-text{flex:6;min-width:0;}& .RecordCard-title{margin:0;font-family:Poppins, sans-serif;line-height:1.5;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font-weight:500;font-size:15px;}& .RecordCard-line{margin:0;font-family:Poppins, sans-serif;line-height:1.5;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;color:rgba(0, 0, 0, 0.6);font-size:13px;}& .RecordCard-date{margin:0;font-family:Poppins, sans-serif;line-height:1.5;color:rgba(0, 0, 0, 0.6);font-size:11px;font-weight:300;}& .RecordCard-side{flex:1;display:flex;flex-direction:column;align-items:center;}& .RecordCard-bookmark{display:inline-flex;align-items:center;justify-content:center;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;text-align:center;flex:0 0 auto;padding:5px;border-radius:50%;transition:background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;&:hover, &:focus-visible{background-color:rgba(0, 0, 0, 0.04);}@media (hover: none){&:hover{background-color:transparent;}}color:#000;}& .RecordCard-bookmarked{color:rgba(1, 94, 234, 1);}& .RecordCard-marked{color:rgba(1, 94, 234, 1);}& .RecordCard-voice{font-size:18px;color:#616161;}',
  ],
  [
    '66e9r6',
    'position:absolute;right:10px;bottom:10px;max-height:100px;background-color:rgba(1, 94, 234, 1);border-radius:30px;box-shadow:0 4px 12px rgba(0, 0, 0, 0.2);display:flex;flex-direction:column;align-items:center;justify-content:space-evenly;padding-top:2px;padding-bottom:2px;z-index:1;',
  ],
  ['1gomreu', 'position:relative;display:inline-block;'],
  [
    '5qfe2j',
    'text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;color:rgba(0, 0, 0, 0.54);transition:background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;;;--IconButton-hoverBg:rgba(0, 0, 0, 0.04);&:hover{background-color:var(--IconButton-hoverBg);@media (hover: none){background-color:transparent;}};;&.Mui-disabled{background-color:transparent;color:rgba(0, 0, 0, 0.26);}&.MuiIconButton-loading{color:transparent;};;',
  ],
  [
    '6f5as0',
    'display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit;&::-moz-focus-inner{border-style:none;}&.Mui-disabled{pointer-events:none;cursor:default;}@media print{color-adjust:exact;};;;;text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;color:rgba(0, 0, 0, 0.54);transition:background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;;;--IconButton-hoverBg:rgba(0, 0, 0, 0.04);&:hover{background-color:var(--IconButton-hoverBg);@media (hover: none){background-color:transparent;}};;&.Mui-disabled{background-color:transparent;color:rgba(0, 0, 0, 0.26);}&.MuiIconButton-loading{color:transparent;};;;',
  ],
  [
    '1sup85z',
    'user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;;;fill:currentColor;;;font-size:1.5rem;;;;;font-size:24px;color:#fff;',
  ],
  ['bwlpw0', 'width:20px;height:1px;background-color:#fff;'],
  ['1igh1w9', 'position:relative;flex:1;min-height:0;display:flex;flex-direction:column;'],
  ['o6qcp4', 'flex:1;min-height:0;overflow-y:auto;overscroll-behavior-y:contain;'],
  [
    'srj91t',
    'margin:0;;;font-family:Poppins, sans-serif;font-weight:400;font-size:1rem;line-height:1.5;;;white-space:pre-line;text-align:center;font-family:Poppins;margin-left:40px;margin-right:40px;margin-top:64px;',
  ],
];
