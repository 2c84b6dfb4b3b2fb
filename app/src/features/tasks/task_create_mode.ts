/** The kinds of task the create-task sheet makes, in the order its profile ids are told by. */
export enum TaskCreateMode {
  similarityCheck = 0,
  aigcCheck = 1,
  aigcReduce = 2,
  convertDocument = 3,
  reduceByTask = 4,
  plagiarismReduce = 5,
  dualReduce = 6,
}
