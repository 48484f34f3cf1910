// eslint-disable-next-line no-restricted-imports -- Ionic's core, not the app's API client
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
// eslint-disable-next-line no-restricted-imports -- Ionic's core, not the app's API client
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
// eslint-disable-next-line no-restricted-imports -- Ionic's core, not the app's API client
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
// eslint-disable-next-line no-restricted-imports -- Ionic's core, not the app's API client
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { createElement, type ReactNode, useLayoutEffect, useRef } from 'react';

// The React wrappers of @ionic/react all live in the one module the first screen loads, so every
// component a later screen wraps would weigh on the first screen. These few are defined from the
// screens that use them instead, and drawn as the custom elements they are.

type Props = Record<string, unknown> & { children?: ReactNode };

/** Everything that is a property of the element (values, flags) rather than an attribute. */
const properties = new Set(['value', 'interface', 'disabled', 'pullMin', 'pullMax']);

function lazyElement(tag: string, define: () => void) {
  define();
  return function LazyIonElement(props: Props): ReactNode {
    const ref = useRef<HTMLElement>(null);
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

export const IonSelect = lazyElement('ion-select', defineSelect) as (props: {
  'aria-label'?: string;
  interface?: string;
  value?: unknown;
  'data-picker'?: string;
  onIonChange?: (event: IonChangeEvent) => void;
  children?: ReactNode;
}) => ReactNode;

export const IonSelectOption = lazyElement('ion-select-option', defineSelectOption) as (props: {
  value: unknown;
  children?: ReactNode;
}) => ReactNode;

export const IonRefresher = lazyElement('ion-refresher', defineRefresher) as (props: {
  slot?: string;
  onIonRefresh?: (event: { detail: { complete: () => Promise<void> | void } }) => void;
  children?: ReactNode;
}) => ReactNode;

export const IonRefresherContent = lazyElement('ion-refresher-content', defineRefresherContent) as (
  props: Record<string, never>,
) => ReactNode;
