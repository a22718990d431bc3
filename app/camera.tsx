import { RequireExtra } from '@/presentation/router/RequireExtra';
import { CameraScreen } from '@/presentation/screens/camera/CameraScreen';
import { installCameraJourneyEntry } from '@/presentation/screens/camera/journeyEntry';

type OnTextExtracted = (text: string, imageId: number) => void;
const isCallback = (v: unknown): v is OnTextExtracted => typeof v === 'function';

installCameraJourneyEntry();

export default function Route() {
  return <RequireExtra isValid={isCallback}>{(onTextExtracted) => <CameraScreen onTextExtracted={onTextExtracted} />}</RequireExtra>;
}
