import { assetImage } from '../assets/assetImage';
import './views.css';

/** Titles up to 7 characters are drawn larger. */
export function logoTitleTextScale(title: string): number {
  return [...title].length > 7 ? 1.0 : 1.2;
}

export interface AssetImgLogoTitleProps {
  title: string;
  /** An "assets/images/…" path. */
  icon: string;
  /** Icon height as a fraction of the title bar height (4 % of sh). */
  heightFactor: number;
}

/** A title bar's title: the icon, then the title cut with an ellipsis when it does not fit. */
export function AssetImgLogoTitle({ title, icon, heightFactor }: AssetImgLogoTitleProps) {
  const scale = logoTitleTextScale(title);
  return (
    <span className="kov-logo-title">
      <img className="kov-logo-title__icon" src={assetImage(icon)} alt="" style={{ height: `calc(var(--sh) * 0.04 * ${heightFactor})` }} />
      <span className="kov-logo-title__text" data-text-scale={scale} style={{ fontSize: `calc(20px * ${scale})` }}>
        {title}
      </span>
    </span>
  );
}

/** The title of a title bar with an icon before it. */
export function appbarLogoTitle(title: string, icon: string) {
  return <AssetImgLogoTitle title={title} icon={icon} heightFactor={0.8} />;
}
