import type { CSSProperties, ReactNode } from 'react';
import { toCss } from '../../../toolkit/theme/color';
import { textStyleToCss } from '../../../toolkit/theme/text_style_css';
import { CONTENT_COLUMN_MAX_WIDTH } from '../../activities/activity_page_frame';
import { backgroundImageCss, columnBox, imageChoice, type ImageChoice } from '../../services/screen_image';
import type { DashboardCard } from './dashboard_card';

// A card's image fills a column of content at most.
const cardBox = () => columnBox(CONTENT_COLUMN_MAX_WIDTH, 'cover');

/** The file a card draws, for a preload ahead of its first draw. */
export function cardImage(card: DashboardCard): ImageChoice {
  return imageChoice(card.image, cardBox());
}

/**
 * The card's look: image filling it, a caption box at the bottom, ink feedback on tap. A kind
 * may add to it (`extra`, drawn over the image) and name it by an element of its own
 * (`labelledBy`; until that element is there, the title names it).
 */
export function DashboardCardView({
  card,
  onTap,
  onIntent,
  labelledBy,
  extra,
}: {
  card: DashboardCard;
  onTap: () => void;
  /** A pointer over or down on the card, or focus on it: a tap may follow. */
  onIntent?: () => void;
  labelledBy?: string;
  extra?: ReactNode;
}) {
  const { margin, shape } = card;
  const innerRadius = Math.max(0, shape.radius - shape.borderWidth);
  return (
    <div
      style={{
        position: 'absolute',
        inset: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        borderRadius: shape.radius,
        border: `${shape.borderWidth}px solid ${toCss(shape.borderColor)}`,
        background: toCss(card.cardColor),
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        className="vq-pressable vq-card-button"
        onClick={onTap}
        onPointerEnter={onIntent}
        onPointerDown={onIntent}
        onFocus={onIntent}
        aria-label={card.title}
        aria-labelledby={labelledBy}
        // the card's own image, and its ring's corners (app.css)
        style={
          {
            '--vq-focus-radius': `${innerRadius}px`,
            backgroundImage: backgroundImageCss(card.image, cardBox()),
          } as CSSProperties
        }
      >
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px',
            background: toCss(card.captionColor),
            textAlign: 'start',
          }}
        >
          <span style={{ ...textStyleToCss(card.titleStyle), display: 'block', paddingBottom: 2.5 }}>
            {card.title}
          </span>
        </span>
        {extra}
      </button>
    </div>
  );
}
