// Ionic widgets that only later screens use. @ionic/react exports every widget from one
// module, so importing one there puts its element code into the first download whichever
// page uses it; these wrappers are built the same way but load with the page that needs them.
import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement as defineDatetime,
  IonDatetime as DatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import {
  defineCustomElement as defineInfiniteScroll,
  IonInfiniteScroll as InfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  defineCustomElement as defineInfiniteScrollContent,
  IonInfiniteScrollContent as InfiniteScrollContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as definePicker,
  IonPicker as PickerElement,
} from '@ionic/core/components/ion-picker.js';
import {
  defineCustomElement as definePickerColumn,
  IonPickerColumn as PickerColumnElement,
} from '@ionic/core/components/ion-picker-column.js';
import {
  defineCustomElement as definePickerColumnOption,
  IonPickerColumnOption as PickerColumnOptionElement,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Options = Parameters<typeof createComponent>[0];

function widget<T>(options: Omit<Options, 'react'>): T {
  return createComponent({ ...options, react: React } as Options) as unknown as T;
}

const fieldEvents = {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
};

export const IonDatetime = widget<typeof IonicReact.IonDatetime>({
  tagName: 'ion-datetime',
  elementClass: DatetimeElement,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineDatetime,
});

export const IonInput = widget<typeof IonicReact.IonInput>({
  tagName: 'ion-input',
  elementClass: InputElement,
  events: fieldEvents,
  defineCustomElement: defineInput,
});

export const IonTextarea = widget<typeof IonicReact.IonTextarea>({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  events: fieldEvents,
  defineCustomElement: defineTextarea,
});

export const IonPicker = widget<typeof IonicReact.IonPicker>({
  tagName: 'ion-picker',
  elementClass: PickerElement,
  events: {},
  defineCustomElement: definePicker,
});

export const IonPickerColumn = widget<typeof IonicReact.IonPickerColumn>({
  tagName: 'ion-picker-column',
  elementClass: PickerColumnElement,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: definePickerColumn,
});

export const IonPickerColumnOption = widget<typeof IonicReact.IonPickerColumnOption>({
  tagName: 'ion-picker-column-option',
  elementClass: PickerColumnOptionElement,
  events: {},
  defineCustomElement: definePickerColumnOption,
});

export const IonRefresher = widget<typeof IonicReact.IonRefresher>({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = widget<typeof IonicReact.IonRefresherContent>({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentElement,
  events: {},
  defineCustomElement: defineRefresherContent,
});

export const IonInfiniteScroll = widget<typeof IonicReact.IonInfiniteScroll>({
  tagName: 'ion-infinite-scroll',
  elementClass: InfiniteScrollElement,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement: defineInfiniteScroll,
});

export const IonInfiniteScrollContent = widget<typeof IonicReact.IonInfiniteScrollContent>({
  tagName: 'ion-infinite-scroll-content',
  elementClass: InfiniteScrollContentElement,
  events: {},
  defineCustomElement: defineInfiniteScrollContent,
});

export const IonSpinner = widget<typeof IonicReact.IonSpinner>({
  tagName: 'ion-spinner',
  elementClass: SpinnerElement,
  events: {},
  defineCustomElement: defineSpinner,
});
