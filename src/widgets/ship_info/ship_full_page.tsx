// Stub until the ship pages land: the page's four tab titles only.
export function ShipFullPage() {
  return (
    <div>
      {['总览', '武装', '运输', '涂装'].map((title) => (
        <span key={title}>{title}</span>
      ))}
    </div>
  );
}
