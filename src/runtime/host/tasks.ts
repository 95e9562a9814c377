/** Runs tasks in order, each in a task of its own (a message of a channel: no timer clamping). */
export function taskRunner(): (task: () => void) => void {
  const tasks: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const task = tasks.shift();
    task?.();
  };
  return (task) => {
    tasks.push(task);
    channel.port2.postMessage(null);
  };
}
