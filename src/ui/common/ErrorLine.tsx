// A form's or a view's error line: hidden while empty, announced when a message appears.
export function ErrorLine({ message, id }: { message: string; id?: string }) {
  return <p id={id} class="error-line" role="alert" hidden={message === ''}>{message}</p>;
}
