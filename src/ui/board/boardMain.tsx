// The board window's start-up: its own launch code traded for a session of its own (never the main window's
// secret in an address), then the board drawn.
import { render } from 'preact';
import { connect } from '../api.ts';
import { LaunchRefused } from '../app/LaunchRefused.tsx';
import { BoardApp } from './BoardApp.tsx';

async function start(): Promise<void> {
  const root = document.getElementById('board')!;
  try {
    await connect();
  } catch (err) {
    render(<LaunchRefused message={(err as Error).message} />, root);
    return;
  }
  render(<BoardApp />, root);
}

void start();
