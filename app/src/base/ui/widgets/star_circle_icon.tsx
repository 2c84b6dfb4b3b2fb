import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';

/** A filled star in a circle: a disc of the colour holding a white star; hidden from screen readers. */
export function StarCircleIcon({ size, color }: { size: number; color: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        borderRadius: '50%',
        background: color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={star} style={{ fontSize: size * 0.56, color: '#ffffff' }} />
    </span>
  );
}
