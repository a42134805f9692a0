/*
 * Holds the configuration of one screen and fills the gaps in it once, at construction. A caller
 * passes a plain fields object; lists left out become empty and a missing search type becomes
 * `none`, so readers of the model need no checks for those. Subclasses supply the type name and
 * extend the list of compared values, which is what equality between two models rests on. The page
 * frame and the app bar then read the finished model while drawing.
 */
import type { ThemeData } from '../../toolkit/theme/theme_data';
import { ValueRecord } from '../../toolkit/state/value_equality';
import type { AppBarAction } from '../models/app_bar_action';
import type { DecorationImage } from '../models/decoration_image';
import type { IconGlyph } from '../models/icon_glyph';
import type { NativeAdActivitySettings } from '../models/native_ad_activity_settings';
import { SearchType } from './search_type';

/** "drawer", "none", or anything else (the toolkit's usual back control). */
export type LeadingKind = string;

/**
 * The constructor's input. Its optional members fall in two groups: those the constructor gives a
 * default, and those that stay undefined in the model because absence has a meaning of its own.
 */
export interface BaseActivityModelFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType?: SearchType;
  readonly searchKeywords?: readonly string[];
  readonly leading: LeadingKind;
  readonly showTitle: boolean;
  readonly appBarImage?: DecorationImage;
  readonly appBarActions?: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerAdNames?: readonly string[];
  readonly interstitialAdNames?: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;
}

/** The immutable configuration of one activity, compared by value over all its fields. */
export abstract class BaseActivityModel extends ValueRecord {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchKeywords: readonly string[];
  /**
   * Only the exact string "drawer" makes ActivityPageFrame mount the drawer and pass an opener to
   * the screen's body.
   */
  readonly leading: LeadingKind;
  readonly showTitle: boolean;
  readonly appBarImage?: DecorationImage;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerAdNames: readonly string[];
  readonly interstitialAdNames: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;

  /** The model's type name, as analytics and error hints report it ("AudioPlayerModel"). */
  abstract get typeName(): string;

  /** Accessibility label of the screen built from this model. */
  get screenLabel(): string {
    // A model titled "Music" gives "Music page", which BaseActivityWidget puts on the main
    // landmark.
    return `${this.title} page`;
  }

  constructor(fields: BaseActivityModelFields) {
    super();
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType ?? SearchType.none;
    // A given list is kept by reference, not copied, so the caller must not change it afterwards.
    this.searchKeywords = fields.searchKeywords ?? [];
    this.leading = fields.leading;
    this.showTitle = fields.showTitle;
    this.appBarImage = fields.appBarImage;
    this.appBarActions = fields.appBarActions ?? [];
    // Stays undefined when not given: ActivityPageFrame then falls back to the app's theme.
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.bannerEnabled = fields.bannerEnabled;
    this.interstitialEnabled = fields.interstitialEnabled;
    this.bannerAdNames = fields.bannerAdNames ?? [];
    this.interstitialAdNames = fields.interstitialAdNames ?? [];
    this.nativeAdSettings = fields.nativeAdSettings;
  }

  /** The common fields, in order; subclasses append their own. */
  protected get baseProps(): readonly unknown[] {
    // A new field has to be added here as well, or two models that differ only in it would count
    // as equal.
    return [
      this.route,
      this.icon,
      this.title,
      this.searchType,
      this.searchKeywords,
      this.leading,
      this.showTitle,
      this.appBarImage,
      this.appBarActions,
      this.theme,
      this.backgroundImage,
      this.bannerEnabled,
      this.interstitialEnabled,
      this.bannerAdNames,
      this.interstitialAdNames,
      this.nativeAdSettings,
    ];
  }

  /**
   * Enough for a subclass without fields of its own; one that adds fields overrides this and
   * spreads `baseProps` before them.
   */
  get props(): readonly unknown[] {
    return this.baseProps;
  }
}
