import { useEffect, useState, type CSSProperties } from 'react';
import { Documents, relativeToRoot } from '@/platform/documents/documents_directory';
import { assetUrl } from './app_assets';
import { AppShimmerWidget } from './app_shimmer_widget';
import './app_network_image.css';

/** What the view needs of an image record: the backend address and the cached file, when there is one. */
export interface NetworkImageSource {
  path: string;
  filePath?: string | undefined;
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
}

export const NETWORK_IMAGE_PLACEHOLDER = 'assets/images/svg/network_image_placeholder.svg';

type Shown = { kind: 'reading' } | { kind: 'local'; url: string } | { kind: 'placeholder' };

/** Reads a cached file into an object URL; undefined when it is missing or unreadable. */
async function readCachedFile(filePath: string): Promise<string | undefined> {
  try {
    const documents = await Documents.get();
    const bytes = await documents.readFile(relativeToRoot(documents, filePath));
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return undefined;
  }
}

/** The cached copy when there is one (drawn whole), else the network copy (cropped to cover the box). */
export function AppNetworkImage({ image, radius, width, height, corners }: AppNetworkImageProps) {
  const filePath = image?.filePath;
  const hasFile = filePath !== undefined && filePath !== '';
  const [local, setLocal] = useState<{ for: string; shown: Shown } | undefined>(undefined);
  const [network, setNetwork] = useState<{ for: string; status: 'loaded' | 'failed' } | undefined>(undefined);
  const localShown: Shown = local && local.for === filePath ? local.shown : { kind: 'reading' };
  const networkStatus = network && network.for === image?.path ? network.status : 'loading';

  useEffect(() => {
    if (!hasFile) return;
    let alive = true;
    let url: string | undefined;
    void readCachedFile(filePath).then((read) => {
      if (!alive) {
        if (read) URL.revokeObjectURL(read);
        return;
      }
      url = read;
      setLocal({ for: filePath, shown: read ? { kind: 'local', url: read } : { kind: 'placeholder' } });
    });
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [hasFile, filePath]);

  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderStartStartRadius: corners ? (corners.topStart ?? 0) : radius,
    borderStartEndRadius: corners ? (corners.topEnd ?? 0) : radius,
    borderEndStartRadius: corners ? (corners.bottomStart ?? 0) : radius,
    borderEndEndRadius: corners ? (corners.bottomEnd ?? 0) : radius,
  };
  const placeholder = (
    <img className="app-network-image__cover" src={assetUrl(NETWORK_IMAGE_PLACEHOLDER)} alt="" draggable={false} />
  );

  if (hasFile) {
    return (
      <div className="app-network-image" data-testid="network-image" data-state={localShown.kind} style={box}>
        {localShown.kind === 'local' && (
          <img
            className="app-network-image__whole"
            src={localShown.url}
            alt=""
            draggable={false}
            onError={() => {
              setLocal({ for: filePath, shown: { kind: 'placeholder' } });
            }}
          />
        )}
        {localShown.kind === 'placeholder' && placeholder}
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
