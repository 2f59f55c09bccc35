// Both twins (Mapa.native.tsx, Mapa.web.tsx) export this; the bundler picks one per platform.
import type { MemoExoticComponent, ReactElement } from 'react';

import type { PropsMapa } from './tipos';

export type { PropsMapa };

/** The full-screen map behind the ride screens; draws again only when an input changes. */
export declare const Mapa: MemoExoticComponent<(props: PropsMapa) => ReactElement>;
