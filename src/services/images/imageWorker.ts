import { blurHashOfImage, reducePhoto } from './imageCodec';
import type { ImageRequest, ImageResponse } from './imageProcessing';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<ImageRequest>) => void): void;
  postMessage(message: ImageResponse): void;
};

function run(request: ImageRequest): Promise<Blob | string> {
  switch (request.operation) {
    case 'reduce':
      return reducePhoto(request.blob, request.maxWidth, request.maxHeight, request.quality);
    case 'blurHash':
      return blurHashOfImage(request.blob);
  }
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  run(request).then(
    (value) => scope.postMessage({ id: request.id, ok: true, value }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});
