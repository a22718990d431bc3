import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloPageView } from '@/helpers/orbeloPageView';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';

import {
  _PickPhoto,
  _RecropPhoto,
  _RetakePhoto,
  _SaveInitialCropRect,
  _Started,
  _TakePhoto,
  _UsePhoto,
  type CameraEvent,
} from './cameraEvent';

const CLICKS: readonly [Function, string][] = [
  [_TakePhoto, 'camera_take_photo'],
  [_PickPhoto, 'camera_pick_photo'],
  [_RetakePhoto, 'camera_retake_photo'],
  [_RecropPhoto, 'camera_crop_photo'],
  [_SaveInitialCropRect, 'camera_crop_photo'],
  [_UsePhoto, 'camera_use_photo'],
];

/**
 * The camera's analytics: runs for every event when it is added, before its handler. The page
 * view goes out once per holder (one opening of the camera). Never fails the caller.
 */
export class CameraLogger {
  private pageViewSent = false;

  onEvent(event: CameraEvent): void {
    try {
      if (event instanceof _Started) {
        if (this.pageViewSent) return;
        this.pageViewSent = true;
        OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get('camera'));
        return;
      }
      const click = CLICKS.find(([type]) => event instanceof type);
      if (click) OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(click[1]));
    } catch (error) {
      devLog(`CameraLogger failed: ${String(error)}`);
    }
  }
}
