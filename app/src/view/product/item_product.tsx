/*
 * Draws one product of the catalogue as a card: picture, name and description.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../shared/svg_icon';
import type { CatalogueEntry } from './product_catalogue';
import './product.css';

/** One catalogue card; the description rises into view on the current card only. */
export function ItemProduct(props: { isCurrent: boolean; entry: CatalogueEntry }): ReactNode {
  // React writes data-current as "true" or "false", so a style must match the value, not the
  // attribute's presence. The picture's alt is empty because the name is given as text.
  return (
    <article className="item-product" data-current={props.isCurrent} aria-label={props.entry.name}>
      <img className="item-product-picture" src={assetUrl(`images/${props.entry.image}`)} alt="" />
      <h2 className="item-product-name">{props.entry.name}</h2>
      <div className="item-product-description" aria-hidden={!props.isCurrent}>
        <p>{props.entry.description}</p>
      </div>
    </article>
  );
}
