import { createElement, type ReactNode, useLayoutEffect, useRef } from 'react';

// The React wrappers of @ionic/react all live in the one module the first screen loads, so every
// component a later screen wraps would weigh on the first screen. These few are drawn as the
// custom elements they are, and each is defined when first drawn: its code (ion-select brings
// Ionic's popover, modal and alert along) is fetched then, in step with the screen's own answer.
// Ionic's elements take the properties set before their definition arrived.

type Props = Record<string, unknown> & { children?: ReactNode };

/** Everything that is a property of the element (values, flags) rather than an attribute. */
const properties = new Set(['value', 'interface', 'disabled', 'pullMin', 'pullMax']);

type Definer = () => Promise<{ defineCustomElement: () => void }>;

const definitions = new Map<string, Promise<void>>();

function define(tag: string, load: Definer): Promise<void> {
  let defined = definitions.get(tag);
  if (defined === undefined) {
    defined = load().then((module) => module.defineCustomElement());
    // A fetch that failed (no network) is tried again the next time the element is drawn.
    defined.catch(() => definitions.delete(tag));
    definitions.set(tag, defined);
  }
  return defined;
}

const loadSelect: Definer = () => import('@ionic/core/components/ion-select.js');
const loadSelectOption: Definer = () => import('@ionic/core/components/ion-select-option.js');
const loadRefresher: Definer = () => import('@ionic/core/components/ion-refresher.js');
const loadRefresherContent: Definer = () => import('@ionic/core/components/ion-refresher-content.js');

/** Fetches and defines the select ahead of its first drawing (it is the heavy one). */
export function defineIonicSelect(): Promise<void> {
  return Promise.all([define('ion-select', loadSelect), define('ion-select-option', loadSelectOption)]).then(
    () => undefined,
  );
}

function lazyElement(tag: string, load: Definer) {
  return function LazyIonElement(props: Props): ReactNode {
    const ref = useRef<HTMLElement>(null);
    useLayoutEffect(() => {
      define(tag, load).catch(() => undefined);
    }, []);
    const listeners = useRef<Record<string, (event: Event) => void>>({});
    const attributes: Record<string, unknown> = { ref };
    const events: string[] = [];
    for (const [key, value] of Object.entries(props)) {
      if (key === 'children') continue;
      if (/^onIon[A-Z]/.test(key)) {
        events.push(key);
        listeners.current[key] = value as (event: Event) => void;
      } else if (!properties.has(key)) {
        attributes[key === 'className' ? 'class' : key] = value;
      }
    }
    useLayoutEffect(() => {
      const element = ref.current as unknown as Record<string, unknown> | null;
      if (!element) return;
      for (const key of properties) if (key in props) element[key] = props[key];
    });
    const eventKey = events.join(',');
    useLayoutEffect(() => {
      const element = ref.current;
      if (!element) return;
      const bound = eventKey
        .split(',')
        .filter(Boolean)
        .map((key) => {
          const name = `ion${key.slice('onIon'.length)}`;
          const handler = (event: Event) => listeners.current[key]?.(event);
          element.addEventListener(name, handler);
          return () => element.removeEventListener(name, handler);
        });
      return () => bound.forEach((unbind) => unbind());
    }, [eventKey]);
    return createElement(tag, attributes, props.children);
  };
}

export interface IonChangeEvent {
  detail: { value?: unknown };
}

export const IonSelect = lazyElement('ion-select', loadSelect) as (props: {
  'aria-label'?: string;
  interface?: string;
  value?: unknown;
  'data-picker'?: string;
  onIonChange?: (event: IonChangeEvent) => void;
  children?: ReactNode;
}) => ReactNode;

export const IonSelectOption = lazyElement('ion-select-option', loadSelectOption) as (props: {
  value: unknown;
  children?: ReactNode;
}) => ReactNode;

export const IonRefresher = lazyElement('ion-refresher', loadRefresher) as (props: {
  slot?: string;
  onIonRefresh?: (event: { detail: { complete: () => Promise<void> | void } }) => void;
  children?: ReactNode;
}) => ReactNode;

export const IonRefresherContent = lazyElement('ion-refresher-content', loadRefresherContent) as (
  props: Record<string, never>,
) => ReactNode;
