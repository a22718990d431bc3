import { RequireExtra } from '@/presentation/router/RequireExtra';
import { WithLaterPages } from '@/presentation/router/laterPage';

type OnTextExtracted = (text: string, imageId: number) => void;
const isCallback = (v: unknown): v is OnTextExtracted => typeof v === 'function';

export default function Route() {
  return (
    <RequireExtra isValid={isCallback}>
      {(onTextExtracted) => (
        <WithLaterPages>
          {({ CameraScreen }) => <CameraScreen onTextExtracted={onTextExtracted} />}
        </WithLaterPages>
      )}
    </RequireExtra>
  );
}
