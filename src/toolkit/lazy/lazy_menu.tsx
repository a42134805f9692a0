import type MenuType from '@mui/material/Menu';
import type MenuItemType from '@mui/material/MenuItem';
import type { ComponentProps, ReactNode } from 'react';
import { lazyPart } from './lazy_part';
import { useOpenedOnce } from './use_opened_once';

// A menu's code (with its popover, list and transitions) is fetched when it first opens; it
// then stays mounted, so that it can play its closing transition.
const modules = () => Promise.all([import('@mui/material/Menu'), import('@mui/material/MenuItem')]);
const menu = lazyPart(() => modules().then(([m]) => m.default as typeof MenuType));
const menuItem = lazyPart(() => modules().then(([, m]) => m.default as typeof MenuItemType));

/** The UI library's `Menu`, drawn from the first time it is open. */
export function LazyMenu(props: ComponentProps<typeof MenuType>) {
  return useOpenedOnce(props.open) ? <menu.Part {...props} /> : null;
}

/** The UI library's `MenuItem`, for a `LazyMenu`'s entries. */
export const LazyMenuItem = menuItem.Part as (props: ComponentProps<typeof MenuItemType>) => ReactNode;
