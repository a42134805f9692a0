/*
 * Renders a search field that slides over the app bar, with the screen's bloc as the single source
 * of whether it is open. The outer component turns that state into three nested boxes, a fixed
 * frame, a clipping strip whose width animates and a full-width white box, and intercepts back
 * while open. The inner field owns the typed text and passes it to onQuery. Its buttons and the
 * back action close the bar by adding an event to the bloc, and a listener on the resulting state
 * change clears the text.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useBackInterceptor } from '../../../toolkit/navigator/navigator';
import { useCubitListener, useCubitSelector } from '../../../toolkit/state/scope';
import { toCss, withOpacity } from '../../../toolkit/theme/color';
import { useThemeData } from '../../../toolkit/theme/theme_scope';
import { CloseSearchBarEvent } from '../../services/search/search_bar_event';
import type { SearchBarBloc } from '../../services/search/search_bar_bloc';
import { SearchBarClosedState } from '../../services/search/search_bar_state';
import { SearchBarBlocScope } from '../../services/search/search_scopes';

/**
 * Drives both the width animation and the delay before the closed bar is hidden, so the two end
 * together.
 */
export const SEARCH_BAR_ANIMATION_MS = 400;
const FIELD_ROW_HEIGHT = 56;

/**
 * The search bar over the app bar: a white box as wide as its positioned container and
 * `height` high, revealed from the right edge while the screen's `SearchBarBloc` is open.
 * While open, a back action closes it instead of leaving the screen.
 */
export function SearchBarWidget({
  onQuery,
  height,
}: {
  /** Called with the field's text on every change and by its buttons. */
  onQuery: (text: string) => void;
  /** Logical pixels, or a CSS length (the app bar's includes the status bar). */
  height: number | string;
}) {
  const bloc = SearchBarBlocScope.use();
  // Whatever is not the closed state counts as open.
  const open = useCubitSelector(bloc, (state) => !(state instanceof SearchBarClosedState));
  const theme = useThemeData();
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  // Intercepts while open is true; once the bar is closed, back reaches the navigator again.
  useBackInterceptor(open, () => bloc.add(new CloseSearchBarEvent()));

  // Opening animates the width alone, so visibility switches at once and the field can take focus
  // straight away, while the strip is still growing.
  const size = `width ${SEARCH_BAR_ANIMATION_MS}ms ease`;
  // Closing keeps the field visible until the box has shrunk, then takes it out of reach.
  const transition = reduceMotion
    ? 'none'
    : open
      ? size
      : `${size}, visibility 0s linear ${SEARCH_BAR_ANIMATION_MS}ms`;
  // Spans the whole bar even when collapsed, so it ignores the pointer to keep the toolbar beneath
  // clickable. As an inline-size container it is also what the 100cqw below is measured against.
  const frame: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height,
    containerType: 'inline-size',
    pointerEvents: 'none',
    zIndex: 1,
  };
  // Anchored at the right, so growing from 0 to 100% uncovers the box leftwards. It takes pointer
  // events back from the frame for the part that is showing.
  const reveal: CSSProperties = {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: open ? '100%' : 0,
    overflow: 'hidden',
    visibility: open ? 'visible' : 'hidden',
    transition,
    pointerEvents: 'auto',
  };
  // Sized by the frame, not by the animated strip, so the field does not reflow while it is
  // revealed: in a 400px frame with the strip at 100px, the box is 400px wide and its right 100px
  // show. The row sits at the bottom, which leaves extra height, such as a status bar, above it.
  const box: CSSProperties = {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: '100cqw',
    boxSizing: 'border-box',
    background: '#fff',
    borderBottom: `0.3px solid ${toCss(theme.colorScheme.onBackground)}`,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  };
  return (
    <div style={frame}>
      <div role="search" data-open={open} style={reveal}>
        <div style={box}>
          <SearchField bloc={bloc} open={open} onQuery={onQuery} />
        </div>
      </div>
    </div>
  );
}

function SearchField({
  bloc,
  open,
  onQuery,
}: {
  bloc: SearchBarBloc;
  open: boolean;
  onQuery: (text: string) => void;
}) {
  const scheme = useThemeData().colorScheme;
  const [text, setText] = useState('');
  // Compared by identity, so the field follows the bloc to a new focus node but ignores state
  // changes that keep the same one.
  const focusNode = useCubitSelector(bloc, (state) => state.focusNode, Object.is);
  // Holds the latest callback for the close listener and the handlers, so a parent may pass a new
  // function on every render. The effect has no dependency list and so refreshes it after each
  // commit.
  const query = useRef(onQuery);
  useLayoutEffect(() => {
    query.current = onQuery;
  });

  // Reacts to the step from open to closed, whichever way the bar was closed; a closed state
  // following another closed state does nothing.
  useCubitListener(
    bloc,
    () => {
      setText('');
      query.current('');
    },
    (previous, current) =>
      current instanceof SearchBarClosedState && !(previous instanceof SearchBarClosedState),
  );

  // The bloc asks for focus before the field has become visible; it takes it once it is.
  useLayoutEffect(() => {
    if (open) focusNode.applyPendingFocus();
  }, [open, focusNode]);

  const primary = toCss(scheme.primary);
  return (
    <div style={{ height: FIELD_ROW_HEIGHT, display: 'flex', alignItems: 'center', paddingInline: 8 }}>
      <OutlinedInput
        fullWidth
        size="small"
        value={text}
        placeholder="Search"
        inputRef={focusNode.attach}
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
        onChange={(event) => {
          setText(event.target.value);
          query.current(event.target.value);
        }}
        startAdornment={
          <InputAdornment position="start">
            <IconButton
              aria-label="Close search"
              edge="start"
              sx={{ color: primary }}
              onClick={() => {
                // Clears and reports right away; the close listener then does both again, so
                // onQuery gets the empty text twice.
                setText('');
                query.current('');
                bloc.add(new CloseSearchBarEvent());
              }}
            >
              <ArrowBackIcon />
            </IconButton>
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label="Search and close"
              edge="end"
              sx={{ color: primary }}
              onClick={() => {
                // The text must go out before the close event, because closing resets the field
                // and reports the empty text.
                query.current(text);
                bloc.add(new CloseSearchBarEvent());
              }}
            >
              <SearchIcon />
            </IconButton>
          </InputAdornment>
        }
        sx={{
          backgroundColor: toCss(scheme.background),
          borderRadius: '4px',
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          '& input::placeholder': { color: toCss(withOpacity(scheme.onBackground, 0.7)), opacity: 1 },
        }}
      />
    </div>
  );
}
