/*
 * Turns a product's characteristics into labelled tiles and lays them out as an accessible list.
 * Each tile is first built as plain data, with one text for screen readers and one node for the
 * eye, and is rendered afterwards. A characteristic without values gives null and drops out, and
 * when no tile is left the grid renders nothing.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '@/core/components/app_icon';
import type { PaletteColorEntity } from '../../domain/entities/palette_color_entity';
import { ProductCharacteristicsEntity } from '../../domain/entities/product_characteristics_entity';
import { argbToCss, relativeLuminance } from './colors';

const multiPaletteText = 'Разные цвета';

interface CharacteristicTileData {
  /**
   * Has to differ between the tiles of one grid, because the grid uses it as the React key.
   */
  readonly label: string;
  /** What screen readers say after the label. */
  readonly value: string;
  /**
   * The visible form; the tile hides it from screen readers, which get `value` instead.
   */
  readonly view: ReactNode;
  /**
   * An asset path, or null for a tile without an icon, such as the palette.
   */
  readonly icon: string | null;
}

/** A colour dot's rim: grey around very light colours, a faint dark ring around the others. */
const dotBorder = (argb: number): string => (relativeLuminance(argb) > 0.8 ? '#BDBDBD' : 'rgba(24, 26, 27, 0.08)');

function ProductColorDot({ color }: { color: PaletteColorEntity }) {
  return <span className="product-color-dot" style={{ background: argbToCss(color.color), borderColor: dotBorder(color.color) }} />;
}

function MultiPaletteSwatch() {
  return <span className="product-color-dot product-color-dot--multi" />;
}

/**
 * The multicolour swatch and the single dots can appear together, the swatch first. Dots are keyed
 * by position, so two equal colours do not clash.
 */
function PaletteView({ characteristics }: { characteristics: ProductCharacteristicsEntity }) {
  return (
    <span className="product-palette">
      {characteristics.isMultiPalette && (
        <span className="product-palette__multi">
          <MultiPaletteSwatch />
          <span className="app-text-body-large">{multiPaletteText}</span>
        </span>
      )}
      {characteristics.palette.map((color, i) => (
        <ProductColorDot key={i} color={color} />
      ))}
    </span>
  );
}

/**
 * The same joined string serves the visible text and the spoken value, so the two cannot drift
 * apart.
 */
function textTile(label: string, values: readonly string[], icon: string): CharacteristicTileData | null {
  if (values.length === 0) return null;
  const value = ProductCharacteristicsEntity.joinValues(values);
  return { label, value, view: <span className="characteristic-tile__text app-text-body-large">{value}</span>, icon };
}

/** The tiles in their order, each only when it has something to say. */
export function characteristicTiles(c: ProductCharacteristicsEntity): CharacteristicTileData[] {
  // The palette's spoken value puts the multicolour text first and skips colours without a name.
  // With the multicolour flag set and colours named "Red", "" and "Blue", it reads "Разные цвета,
  // Red, Blue".
  const tiles: (CharacteristicTileData | null)[] = [
    c.hasPalette
      ? {
          label: 'Палитра',
          value: [...(c.isMultiPalette ? [multiPaletteText] : []), ...c.palette.map((p) => p.name).filter((n) => n !== '')].join(', '),
          view: <PaletteView characteristics={c} />,
          icon: null,
        }
      : null,
    textTile('Стиль', c.styles, 'assets/icons/product/hanger.svg'),
    textTile('Сезон', c.seasons, 'assets/icons/product/leaf.svg'),
    textTile('Рост', c.heights, 'assets/icons/product/ruler.svg'),
  ];
  return tiles.filter((t): t is CharacteristicTileData => t !== null);
}

/**
 * The tile is announced as one phrase from its `aria-label`; the inner parts are hidden so that
 * the label and value are not read a second time.
 */
function CharacteristicTile({ tile }: { tile: CharacteristicTileData }) {
  return (
    <div className="characteristic-tile" role="listitem" aria-label={`${tile.label}: ${tile.value}`}>
      <div className="characteristic-tile__main" aria-hidden>
        <div className="characteristic-tile__label">{tile.label.toUpperCase()}</div>
        <div className="characteristic-tile__value">{tile.view}</div>
      </div>
      {tile.icon && (
        <span className="characteristic-tile__icon" aria-hidden>
          <AppIcon src={tile.icon} size={26} color="rgba(24, 26, 27, 0.5)" />
        </span>
      )}
    </div>
  );
}

/** The product's palette, styles, seasons and heights, two tiles a row. */
export function ProductCharacteristicsGrid({ characteristics }: { characteristics: ProductCharacteristicsEntity }) {
  const tiles = characteristicTiles(characteristics);
  if (tiles.length === 0) return null;
  return (
    <div className="product-characteristics" role="list" aria-label="Характеристики">
      {tiles.map((tile) => (
        <CharacteristicTile key={tile.label} tile={tile} />
      ))}
    </div>
  );
}
