import { useState, type ReactNode } from 'react';
import { useCubitState } from '../../../toolkit/state/scope';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { BannerController } from './ad_sources';
import { AdmobBannerWidget } from './admob/admob_banner_widget';
import { BannerManager } from './banner_manager';
import { useHairlineWidth } from './hairline';
import { BannerStateCubit, BannerStateScope } from './banner_state/banner_state_cubit';

/** One of the sources the model allows, chosen uniformly at random; none when there is none. */
export function chooseBannerSource(
  controllers: readonly BannerController[],
  model: BaseActivityModel,
  random: () => number = Math.random,
): BannerController | undefined {
  if (controllers.length === 0 || !model.bannerEnabled) return undefined;
  const allowed = controllers.filter((c) => model.bannerAdNames.includes(c.name));
  // Fisher–Yates: every order equally likely.
  for (let i = allowed.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [allowed[i], allowed[j]] = [allowed[j], allowed[i]];
  }
  return allowed[0];
}

/**
 * The banner slot at the bottom of a screen whose model enables banners: a thin black line,
 * 16 above the banner and 8 below, clear of the system bars.
 */
export function BottomBanner({ model }: { model: BaseActivityModel }) {
  // Chosen once, when the slot is first built: a rebuild keeps the banner it has.
  const [source] = useState(() => chooseBannerSource(BannerManager.instance.controllers, model));
  const [loadAfter] = useState(() => BannerManager.instance.loadAfter);
  const view = source ? (
    <AdmobBannerWidget
      key={source.adUnitId}
      adUnitId={source.adUnitId}
      loadAfter={loadAfter}
      onImpression={() => source.listener?.onBannerImpression(source)}
    />
  ) : null;
  return (
    <BannerStateScope.Provider create={() => new BannerStateCubit()}>
      <BannerSlot>{view}</BannerSlot>
    </BannerStateScope.Provider>
  );
}

function BannerSlot({ children }: { children: ReactNode }) {
  // Every state draws the same slot.
  useCubitState(BannerStateScope.use());
  const line = useHairlineWidth();
  return (
    <aside
      aria-label="Advertisement"
      data-part="banner-slot"
      // A border narrower than a CSS pixel is drawn a whole one wide; a shadow is drawn as thin as
      // asked. It lies over the top of the padding, so the padding has the line's width added.
      style={{ boxShadow: `inset 0 ${line}px 0 #000000`, paddingTop: 16 + line, paddingBottom: 8 }}
    >
      <div
        style={{
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>{children}</div>
      </div>
    </aside>
  );
}
