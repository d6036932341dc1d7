import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { HeaderIconName } from './HeaderIcon';

/** Browser preview: the regular Material Icons, loaded with the page. Native sibling: HeaderIcon.tsx. */
export function HeaderIcon({ name, size, color }: { name: HeaderIconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} testID={`icon-${name}`} />;
}
