import { RequireExtra } from '@/presentation/router/RequireExtra';
import { CameraScreen } from '@/presentation/screens/camera/CameraScreen';

type OnTextExtracted = (text: string, imageId: number) => void;
const isCallback = (v: unknown): v is OnTextExtracted => typeof v === 'function';

export default function Route() {
  return <RequireExtra isValid={isCallback}>{(onTextExtracted) => <CameraScreen onTextExtracted={onTextExtracted} />}</RequireExtra>;
}
