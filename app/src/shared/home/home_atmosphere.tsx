import './home_atmosphere.css';

/**
 * The home tab's decorative backdrop: soft light-blue and violet glows, with dark-mode variants. It
 * fills the box it is given and never takes touches.
 */
export function HomeAtmosphere() {
  return <div className="ql-home-atmosphere" aria-hidden="true" />;
}
