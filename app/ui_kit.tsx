import { UIKitScreen } from '@/presentation/screens/ui_kit/UIKitScreen';

export default function UIKitRoute() {
  return <UIKitScreen />;
}
