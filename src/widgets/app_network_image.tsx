import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from './app_assets';
import { AppShimmerWidget } from './app_shimmer_widget';
import { useCachedFile } from './use_cached_file';
import './app_network_image.css';

/** What the view needs of an `ImageModel`: the backend address and the cached file, when there is one. */
export interface NetworkImageSource {
  readonly path: string;
  readonly filePath?: string | null | undefined;
}

export interface CornerRadii {
  topStart?: number;
  topEnd?: number;
  bottomStart?: number;
  bottomEnd?: number;
}

export interface AppNetworkImageProps {
  image: NetworkImageSource | undefined;
  radius: number;
  width?: number;
  height?: number;
  corners?: CornerRadii;
  /** How the cached file is drawn: whole (the default) or covering the box. */
  localFit?: 'contain' | 'cover';
  /** Shown instead of the network placeholder picture when the picture cannot be shown. */
  fallback?: ReactNode;
}

export const NETWORK_IMAGE_PLACEHOLDER = 'assets/images/svg/network_image_placeholder.svg';

/**
 * The cached copy when there is one (drawn whole), else the network copy (cropped to cover the box). A
 * cached copy that cannot be read shows the placeholder, never the network copy.
 */
export function AppNetworkImage({
  image,
  radius,
  width,
  height,
  corners,
  localFit = 'contain',
  fallback,
}: AppNetworkImageProps) {
  const filePath = image?.filePath ?? '';
  const hasFile = filePath !== '';
  const cached = useCachedFile(hasFile ? filePath : undefined);
  const [network, setNetwork] = useState<{ for: string; status: 'loaded' | 'failed' } | undefined>(undefined);
  const [localBroken, setLocalBroken] = useState<string | undefined>(undefined);
  const networkStatus = network && network.for === image?.path ? network.status : 'loading';

  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderStartStartRadius: corners ? (corners.topStart ?? 0) : radius,
    borderStartEndRadius: corners ? (corners.topEnd ?? 0) : radius,
    borderEndStartRadius: corners ? (corners.bottomStart ?? 0) : radius,
    borderEndEndRadius: corners ? (corners.bottomEnd ?? 0) : radius,
  };
  const placeholder = fallback ?? (
    <img
      className="app-network-image__cover app-network-image__placeholder"
      src={assetUrl(NETWORK_IMAGE_PLACEHOLDER)}
      alt=""
      draggable={false}
    />
  );

  if (hasFile) {
    const state = cached.kind === 'ready' && localBroken === cached.url ? 'placeholder' : cached.kind;
    return (
      <div
        className="app-network-image"
        data-testid="network-image"
        data-state={state === 'ready' ? 'local' : state === 'failed' ? 'placeholder' : state}
        style={box}
      >
        {state === 'ready' && cached.kind === 'ready' && (
          <img
            className={localFit === 'cover' ? 'app-network-image__cover' : 'app-network-image__whole'}
            src={cached.url}
            alt=""
            draggable={false}
            onError={() => {
              setLocalBroken(cached.url);
            }}
          />
        )}
        {(state === 'failed' || state === 'placeholder') && placeholder}
      </div>
    );
  }

  if (!image || networkStatus === 'failed') {
    return (
      <div className="app-network-image" data-testid="network-image" data-state="placeholder" style={box}>
        {placeholder}
      </div>
    );
  }

  return (
    <div className="app-network-image" data-testid="network-image" data-state={networkStatus} style={box}>
      <img
        className="app-network-image__cover"
        src={image.path}
        alt=""
        draggable={false}
        style={networkStatus === 'loaded' ? undefined : { opacity: 0 }}
        onLoad={() => {
          setNetwork({ for: image.path, status: 'loaded' });
        }}
        onError={() => {
          setNetwork({ for: image.path, status: 'failed' });
        }}
      />
      {networkStatus === 'loading' && (
        <div className="app-network-image__shimmer">
          <AppShimmerWidget shape={{ kind: 'rounded', radius: 0 }} />
        </div>
      )}
    </div>
  );
}
