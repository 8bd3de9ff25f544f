/*
 * Maps icon names to path strings and hands the drawing over to PathIcon, so this module holds
 * shapes and no rendering of its own. The arrowBack and globe shapes come from path-icon, which
 * keeps a single copy of each. PathIcon is exported again from here, so importers can take it and
 * Icon from one place.
 */
import { firstScreenPaths, PathIcon, type PathIconLook } from './path-icon';

export { PathIcon, type PathIconProps } from './path-icon';

/**
 * Each name must have an entry in the paths table below, which is typed over this union; a missing
 * or misspelt key fails type checking. The two chevrons are separate drawings with fixed
 * directions: the forward tip is at x = 16, the back tip at x = 8.
 */
export type IconName =
  | 'arrowBack'
  | 'chevronForward'
  | 'chevronBack'
  | 'check'
  | 'globe'
  | 'shield'
  | 'document'
  | 'close'
  | 'search'
  | 'phone'
  | 'parking'
  | 'edit'
  | 'eventBusy'
  | 'add'
  | 'share'
  | 'print';

/**
 * The look props are those of PathIcon, so a prop added there is accepted by Icon and passed on
 * without a change here.
 */
export type IconProps = PathIconLook & { name: IconName };

// Material-style outlines drawn on a 24-point grid, in currentColor.
const paths: Record<IconName, string> = {
  arrowBack: firstScreenPaths.arrowBack,
  chevronForward: 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z',
  chevronBack: 'M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6 1.41-1.41z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  globe: firstScreenPaths.globe,
  shield:
    'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11v8.8z',
  document:
    'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11zM8 12h8v2H8zm0 4h8v2H8z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z',
  print:
    'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  phone:
    'M6.62 10.79a15.15 15.15 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02l-2.2 2.2z',
  parking: 'M13 3H6v18h4v-6h3c3.31 0 6-2.69 6-6s-2.69-6-6-6zm.2 8H10V7h3.2c1.1 0 2 .9 2 2s-.9 2-2 2z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  eventBusy:
    'M9.31 17 11.75 14.56 14.19 17l1.06-1.06-2.44-2.44 2.44-2.44-1.06-1.06-2.44 2.44-2.44-2.44-1.06 1.06 2.44 2.44-2.44 2.44L9.31 17zM19 3h-1V1h-2v2H8V1H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5V8h14v11z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
};

/** A small vector icon; decorative (the control that holds it carries the name). */
export function Icon({ name, ...rest }: IconProps) {
  // name is taken out of the props first and travels as iconName, next to the path it selects. The
  // remaining props are spread last and reach PathIcon unchanged.
  return <PathIcon path={paths[name]} iconName={name} {...rest} />;
}
