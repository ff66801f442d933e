import type { LiveFrame } from './faceTracker';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(canvas: AnyCanvas): Context {
  const context = canvas.getContext('2d', { willReadFrequently: true }) as Context | null;
  if (!context) throw new Error('No 2D canvas for the face detector');
  return context;
}

function sized(canvas: AnyCanvas | null, width: number, height: number): AnyCanvas {
  if (!canvas) return makeCanvas(width, height);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return canvas;
}

/**
 * Live frames read through canvases, which a browser scales and crops natively: a frame's pixels
 * are put on a canvas once, and only the squares the models read are taken out as numbers. The
 * canvases are kept from frame to frame.
 */
export function canvasFrames() {
  let whole: AnyCanvas | null = null;
  let square: AnyCanvas | null = null;
  let narrow: AnyCanvas | null = null;

  return function frameOf(image: ImageData | ImageBitmap): LiveFrame {
    const { width, height } = image;
    let source: CanvasImageSource;
    if (image instanceof ImageData) {
      whole = sized(whole, width, height);
      context(whole).putImageData(image, 0, 0);
      source = whole;
    } else {
      source = image;
    }
    return {
      width,
      height,
      crop(x, y, size, side) {
        square = sized(square, side, side);
        const draw = context(square);
        // Whatever of the square lies outside the frame reads black, as the still detector's crops do.
        draw.fillStyle = '#000';
        draw.fillRect(0, 0, side, side);
        draw.drawImage(source, x, y, size, size, 0, 0, side, side);
        const rgba = draw.getImageData(0, 0, side, side).data;
        const rgb = new Float32Array(side * side * 3);
        for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
          rgb[j] = rgba[i] / 255;
          rgb[j + 1] = rgba[i + 1] / 255;
          rgb[j + 2] = rgba[i + 2] / 255;
        }
        return rgb;
      },
      narrowed(maxWidth) {
        if (width <= maxWidth) return source as OffscreenCanvas;
        const narrowHeight = Math.round((height * maxWidth) / width);
        narrow = sized(narrow, maxWidth, narrowHeight);
        context(narrow).drawImage(source, 0, 0, width, height, 0, 0, maxWidth, narrowHeight);
        return narrow as OffscreenCanvas;
      },
    };
  };
}
