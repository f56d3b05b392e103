import LawyerPicture from '../../../../assets/icons/avn_icon.svg';
import PersonPicture from '../../../../assets/icons/person_icon.svg';

export interface SenderPictureProps {
  /** The user's own picture, else the lawyer's. */
  own: boolean;
  size: number;
}

/** Who wrote a message, as a small round picture. */
export function SenderPicture({ own, size }: SenderPictureProps) {
  const Picture = own ? PersonPicture : LawyerPicture;
  return <Picture width={size} height={size} />;
}
