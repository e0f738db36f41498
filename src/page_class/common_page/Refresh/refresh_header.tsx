import { useEffect, useRef, useState } from 'preact/hooks';
import type { TargetedEvent } from 'preact';
import { cw, px } from '../../../customs/custom_number';
import { consolePrint } from '../../../platform/diagnostics';
import type { RefreshHeaderSettings } from '../../../platform/refresh/refresh_configuration';

const imageUrl = `${import.meta.env.BASE_URL}assets/images/common/com_refresh.gif`;
const imageWidth = 100;
const imageHeight = 25;

/**
 * Draws the picture into the canvas once, fitted into the box and centred. A canvas takes
 * the first frame of an animated GIF, and nothing draws it again, so it stays still.
 * Answers false when the canvas has no 2D context.
 */
function drawStill(canvas: HTMLCanvasElement, image: HTMLImageElement): boolean {
  const context = canvas.getContext('2d');
  if (!context) return false;
  const ratio = window.devicePixelRatio || 1;
  const boxWidth = cw(imageWidth);
  const boxHeight = cw(imageHeight);
  canvas.width = Math.round(boxWidth * ratio);
  canvas.height = Math.round(boxHeight * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  const scale =
    image.naturalWidth > 0 && image.naturalHeight > 0
      ? Math.min(boxWidth / image.naturalWidth, boxHeight / image.naturalHeight)
      : 0;
  const width = scale > 0 ? image.naturalWidth * scale : boxWidth;
  const height = scale > 0 ? image.naturalHeight * scale : boxHeight;
  context.drawImage(image, (boxWidth - width) / 2, (boxHeight - height) / 2, width, height);
  return true;
}

/**
 * The module's pull-down header. It takes `RefreshHeaderProps` like every header but shows
 * the same still picture in every refresh state, so it reads none of them. Where the canvas
 * cannot draw, the picture itself shows instead (then it may animate).
 */
export function RefreshHeader() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [showImage, setShowImage] = useState(false);

  useEffect(
    () => () => {
      consolePrint('##########释放了refresh_header');
    },
    [],
  );

  const onLoad = (event: TargetedEvent<HTMLImageElement>) => {
    const canvas = canvasRef.current;
    if (!canvas || !drawStill(canvas, event.currentTarget)) setShowImage(true);
  };
  const onError = () => {
    consolePrint(`refresh_header: could not load ${imageUrl}`);
  };

  const box = { width: px(imageWidth), height: px(imageHeight) };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <canvas ref={canvasRef} hidden={showImage} style={box} aria-hidden="true" />
      <img
        src={imageUrl}
        alt=""
        hidden={!showImage}
        style={{ ...box, objectFit: 'contain' }}
        onLoad={onLoad}
        onError={onError}
      />
    </div>
  );
}

/** The header as the application-wide refresh configuration takes it. */
export const refreshHeaderSettings: RefreshHeaderSettings = {
  builder: RefreshHeader,
  height: 80,
  offset: 0,
  completeDuration: 500,
};
