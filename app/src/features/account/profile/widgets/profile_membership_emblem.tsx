/** The membership card's emblem picture, fit inside its box. */
export function ProfileMembershipEmblem() {
  return (
    <img
      className="ql-profile-emblem-image"
      src={`${import.meta.env.BASE_URL}assets/images/profile-membership-emblem.png`}
      alt=""
      draggable={false}
    />
  );
}
