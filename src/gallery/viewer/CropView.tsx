/**
 * The crop screen's cropper: the picture under a frame of the screen's aspect ratio, moved by
 * dragging it and sized by its bottom-right handle, or with the keyboard: arrow keys move the
 * focused frame, and its handle is a slider of the frame's width. The crop controller reads the
 * frame in the picture's own pixels.
 */
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { afterNextFrame } from '../../shell';
import { PictureCropper, clampFrame, initialFrame, type Rect } from './cropper';
import type { CropController } from './viewerModels';
import './viewer.css';

interface Props {
  readonly bytes: Uint8Array;
  readonly aspectRatio: number;
  /** Receives the controller through which the crop button asks for the result. */
  readonly bindController: (controller: CropController | null) => void;
  readonly handleColor: string;
  /**
   * Whether the view is the crop screen's, shown or left after its crop. A view built ahead, out of
   * sight, loads and decodes its picture and sets its frame, but starts no cropper and binds no
   * controller until it is shown.
   */
  readonly active?: boolean;
}

/** The smallest frame, as a share of the picture's width. */
const MIN_WIDTH_SHARE = 0.15;
/** A key's step, and a step with Shift (or Page Up and Down), as shares of the picture's width. */
const STEP = 0.02;
const BIG_STEP = 0.1;
/** The frame counts as settled (and is cropped ahead) this long after the last key. */
const KEYS_SETTLE_MS = 400;

const px = (value: number) => `${value}px`;

export function CropView({ bytes, aspectRatio, bindController, handleColor, active = true }: Props) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice().buffer])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const area = useRef<HTMLDivElement>(null);
  const [image, setImage] = useState<{ width: number; height: number } | null>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [frame, setFrame] = useState<Rect | null>(null);
  const frameRef = useRef<Rect | null>(null);
  frameRef.current = frame;
  // A crop asked for before the picture is shown waits for its frame.
  const waiting = useRef<{ resume: (rect: Rect) => void; fail: (error: Error) => void }[]>([]);
  const [undecodable, setUndecodable] = useState(false);
  const undecodableRef = useRef(false);
  undecodableRef.current = undecodable;
  useEffect(() => {
    if (frame) for (const { resume } of waiting.current.splice(0)) resume(frame);
    if (undecodable)
      for (const { fail } of waiting.current.splice(0)) fail(new Error('The picture could not be decoded'));
  }, [frame, undecodable]);

  // The area's size comes with the observer's first report, after the browser's own layout: read
  // at once, it would lay the page out in the task that builds the view.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const observer = new ResizeObserver(() =>
      setBox({ width: element.clientWidth, height: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The worker decodes the picture while the user frames it, and crops each frame the user lets go
  // of ahead of the button, so that the crop is ready or under way when it is asked for. It starts
  // once the frame that shows the view has been drawn, or at the first crop asked for before that.
  const cropperRef = useRef<PictureCropper | null>(null);
  const [dragging, setDragging] = useState(false);
  const draggingRef = useRef(false);
  draggingRef.current = dragging;
  useEffect(() => {
    if (!active) return;
    let cropper: PictureCropper | null = null;
    let closed = false;
    const started = () => {
      if (closed) throw new Error('The cropper has been closed');
      if (!cropper) {
        cropper = new PictureCropper(bytes);
        cropperRef.current = cropper;
        if (frameRef.current && !draggingRef.current) cropper.prepare(frameRef.current);
      }
      return cropper;
    };
    const cancelStart = afterNextFrame(() => void started());
    bindController({
      requestCrop: async () => {
        if (undecodableRef.current) throw new Error('The picture could not be decoded');
        const rect =
          frameRef.current ??
          (await new Promise<Rect>((resume, fail) => waiting.current.push({ resume, fail })));
        return started().crop(rect);
      },
    });
    return () => {
      cancelStart();
      closed = true;
      bindController(null);
      cropperRef.current = null;
      cropper?.close();
    };
  }, [active, bytes, bindController]);
  useEffect(() => {
    if (frame && !dragging) cropperRef.current?.prepare(frame);
  }, [frame, dragging]);

  // The picture drawn to fit the area: its scale and offset.
  const scale = image && box.width > 0 ? Math.min(box.width / image.width, box.height / image.height) : 0;
  const left = image ? (box.width - image.width * scale) / 2 : 0;
  const top = image ? (box.height - image.height * scale) / 2 : 0;

  const minWidth = image ? image.width * MIN_WIDTH_SHARE : 0;
  const maxWidth = image ? initialFrame(image.width, image.height, aspectRatio).width : 0;
  const keysSettle = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(keysSettle.current), []);
  /** A frame changed by a key: held as a drag until the keys have rested, then cropped ahead. */
  const keyFrame = (event: React.KeyboardEvent, change: (frame: Rect, step: number) => Rect | null) => {
    if (!image || !frame) return;
    const big = event.shiftKey || event.key === 'PageUp' || event.key === 'PageDown';
    const next = change(frame, image.width * (big ? BIG_STEP : STEP));
    if (!next) return;
    event.preventDefault();
    event.stopPropagation();
    setDragging(true);
    setFrame(clampFrame(next, image.width, image.height, aspectRatio, minWidth));
    window.clearTimeout(keysSettle.current);
    keysSettle.current = window.setTimeout(() => setDragging(false), KEYS_SETTLE_MS);
  };
  const onFrameKey = (event: React.KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    // Left and right follow the screen, in either reading direction.
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-1, 0],
      ArrowRight: [1, 0],
      ArrowUp: [0, -1],
      ArrowDown: [0, 1],
    };
    const move = moves[event.key];
    keyFrame(event, (f, step) => (move ? { ...f, x: f.x + move[0] * step, y: f.y + move[1] * step } : null));
  };
  const onSizeKey = (event: React.KeyboardEvent) =>
    keyFrame(event, (f, step) => {
      switch (event.key) {
        case 'ArrowUp':
        case 'ArrowRight':
        case 'PageUp':
          return { ...f, width: f.width + step };
        case 'ArrowDown':
        case 'ArrowLeft':
        case 'PageDown':
          return { ...f, width: f.width - step };
        case 'Home':
          return { ...f, width: minWidth };
        case 'End':
          return { ...f, width: maxWidth };
        default:
          return null;
      }
    });
  const ringColor = useTheme().palette.text.primary;

  const drag = (mode: 'move' | 'resize') => (start: React.PointerEvent) => {
    if (!image || !frame || !(scale > 0)) return;
    start.preventDefault();
    start.stopPropagation();
    const origin = { x: start.clientX, y: start.clientY, frame };
    const target = start.currentTarget as HTMLElement;
    target.setPointerCapture(start.pointerId);
    setDragging(true);
    const move = (event: PointerEvent) => {
      const dx = (event.clientX - origin.x) / scale;
      const dy = (event.clientY - origin.y) / scale;
      const next =
        mode === 'move'
          ? { ...origin.frame, x: origin.frame.x + dx, y: origin.frame.y + dy }
          : { ...origin.frame, width: origin.frame.width + Math.max(dx, dy * aspectRatio) };
      setFrame(clampFrame(next, image.width, image.height, aspectRatio, minWidth));
    };
    const end = () => {
      setDragging(false);
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', end);
      target.removeEventListener('pointercancel', end);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', end);
    target.addEventListener('pointercancel', end);
  };

  const shown = frame && scale > 0;
  // The look is the view's style sheet's, and what changes with the picture and the frame is set
  // inline: a style the toolkit drew from these values would add a rule to the page at every step
  // of a drag, and the browser would then work through the page's rules again.
  return (
    <div
      ref={area}
      className="crop-area"
      style={
        {
          '--crop-ring': ringColor,
          '--crop-handle': handleColor,
        } as CSSProperties
      }
    >
      <img
        src={url}
        alt=""
        draggable={false}
        onError={() => setUndecodable(true)}
        onLoad={(e) => {
          const picture = e.currentTarget;
          const { naturalWidth: width, naturalHeight: height } = picture;
          setImage({ width, height });
          setFrame(initialFrame(width, height, aspectRatio));
          // Built ahead, out of sight, the picture is decoded now, so that it is drawn at once when
          // the view shows.
          if (!active) picture.decode().catch(() => {});
        }}
        style={{
          position: 'absolute',
          left: px(left),
          top: px(top),
          width: px(image ? image.width * scale : 0),
          height: px(image ? image.height * scale : 0),
        }}
      />
      {shown && (
        <div
          role="group"
          aria-label="Crop frame"
          aria-description="Arrow keys move the frame"
          aria-keyshortcuts="ArrowLeft ArrowRight ArrowUp ArrowDown"
          tabIndex={0}
          data-frame={`${frame.x.toFixed(1)},${frame.y.toFixed(1)},${frame.width.toFixed(1)},${frame.height.toFixed(1)}`}
          className="crop-frame"
          onPointerDown={drag('move')}
          onKeyDown={onFrameKey}
          style={{
            left: px(left + frame.x * scale),
            top: px(top + frame.y * scale),
            width: px(frame.width * scale),
            height: px(frame.height * scale),
          }}
        >
          <div
            role="slider"
            aria-label="Frame size"
            tabIndex={0}
            aria-valuemin={Math.round(minWidth)}
            aria-valuemax={Math.round(maxWidth)}
            aria-valuenow={Math.round(frame.width)}
            aria-valuetext={`${Math.round(frame.width)} × ${Math.round(frame.height)} pixels, ${Math.round((100 * frame.width) / maxWidth)} % of the largest frame`}
            className="crop-handle"
            onPointerDown={drag('resize')}
            onKeyDown={onSizeKey}
          />
        </div>
      )}
    </div>
  );
}
